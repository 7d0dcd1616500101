/*
 * Checks that list records survive storage. Each kind is built from service JSON, turned into a
 * row with toRow, cloned and read back with fromRow, and must equal the original. A second pass
 * reads an empty row to find fields that the decoder leaves unset. Both passes run over one table,
 * so a new kind of record needs just one more entry there.
 */
import { describe, expect, it } from "vitest";
import { AutomationFlowIsar } from "./automation_flow/automation_flow_isar";
import { CollectionItem } from "./products/collection_item";
import { CollectionListItem } from "./products/collection_list_item";
import { ProductListItem } from "./products/product_list_item";

/**
 * The only thing the tests need from a record itself; its decoder stands beside it in the table.
 */
interface StoredRecord {
  toRow(): object;
}

const image = { id: "i1", created_at: "2025-01-01", updated_at: "2025-01-02", deleted_at: null, src: "https://x.test/a.png", alt: "A", file_name: "a.png", collection_id: "c1" };
/**
 * Nearly every key carries a real value, because a field that the row forgot would read back as
 * null and could not be told from one that was null at the start.
 */
const collectionJson = {
  id: "c1", created_at: "2025-01-01", updated_at: "2025-01-02", deleted_at: "2025-01-03", name: "Summer", description: "Hot", platform: "zorvik",
  platform_id: "x", status: "Archived", product_count: 4, merchant_id: "m1", url: "https://x.test/c1", images: [image],
};
/**
 * Also serves as the nested product of the collection detail, so variants and their images are
 * checked at a deeper level there.
 */
const productJson = {
  id: "p1", name: "Dress", description: "Cotton", currency: "KES", default_price: 3500.5, options: [{ name: "Size", values: ["S", "M"] }],
  is_active: true, total_units: 12, platform: "zorvik", platform_id: "x1", variants: [
    { id: "v1", name: "Dress", type: "default", price: 3500.5, units: 3, units_sold: 1, restock_value: 2, status: "active", images: [{ id: "i1", src: "s", file_name: "f", alt: "a" }] },
  ], merchant_id: "m1", url: "https://shop.test/p1", collection_count: 2,
};
const flowJson = {
  id: "r1", created_at: "2025-11-01", updated_at: "2025-11-02", deleted_at: null, name: "Welcome", description: "Hi", image: "w.png", tag: "Welcome",
  is_active: true, delay_time: { id: "d1", type: "hours", value: 2, delay: 7200, campaign_id: "x" }, merchant_id: "m1",
  message_fields: [{ id: "f1", name: "n", value: "v", rule_id: "r1" }], analytics: { id: "a1", open_rate: "12.5%", rule_id: "r1" },
};

/** Each kind of stored list record: one read from the service with every value set, and its decoder. */
const kinds: [string, () => StoredRecord, (row: object) => StoredRecord][] = [
  ["product list item", () => Object.assign(ProductListItem.fromJson(productJson), { id: 7 }), (r) => ProductListItem.fromRow(r)],
  ["collection list item", () => Object.assign(CollectionListItem.fromJson(collectionJson), { id: 7 }), (r) => CollectionListItem.fromRow(r)],
  ["collection detail", () => Object.assign(CollectionItem.fromJson({ ...collectionJson, products: [productJson] }), { id: 7 }), (r) => CollectionItem.fromRow(r)],
  [
    "automation flow",
    () => {
      // The id is set by hand so that the comparison also covers the record id.
      const flow = Object.assign(AutomationFlowIsar.fromJson(flowJson), { id: 7 });
      // flowJson has no keys for these three lists, so they are filled here; left unfilled, a loss
      // of their contents in the row would not show.
      Object.assign(flow, { triggerEvent: ["paid"], customerSegment: ["vip"], cancelEvent: ["refund"] });
      return flow;
    },
    (r) => AutomationFlowIsar.fromRow(r),
  ],
];

describe("stored list records", () => {
  it.each(kinds)("a %s reads back from its stored row as the same record, nested records and lists included", (_kind, record, fromRow) => {
    const original = record();
    // structuredClone keeps the data but drops the classes, as IndexedDB does when it stores a
    // value. The decoder therefore gets plain objects and can't pass by handing back the original
    // instances.
    const decoded = fromRow(structuredClone(original.toRow()));
    // The strict comparison also checks classes and undefined fields, so a nested record left as a
    // plain object fails.
    expect(decoded).toStrictEqual(original);
  });

  it.each(kinds)("a %s read from an empty row has every field set (only the record id absent)", (_kind, _record, fromRow) => {
    const decoded = fromRow({});
    // Lists own fields that hold undefined. The id must be such a field; any other name in the
    // list is one for which fromRow lacks a default.
    const unset = Object.entries(decoded).filter(([, v]) => v === undefined).map(([k]) => k);
    expect(unset).toEqual(["id"]);
  });
});
