/*
 * Checks how WhatsApp templates are filled, read from JSON, stored and written back. The fill and
 * reading cases are plain calls on literal data, while one case opens a fresh store, saves through
 * the wrapper helpers and compares what they return with what the table holds. The last group
 * passes the JSON text of a TemplateContent to ReceivedTemplateContent, so the two classes have to
 * agree on their shared key names. Defaults differ by source, JSON or stored row, and the
 * expectations pin those differences.
 */
import { describe, expect, it } from "vitest";
import type { JsonObject } from "#/api_sdk/http/json_reader";
import { closeStore, openFreshStore } from "#/utils/helpers/isar_helper/test_fixtures";
import {
  getLocalWhatsappTemplateCollections,
  saveWhatsappTemplateCollections,
} from "#/utils/helpers/isar_wrappers/whatsapp_templates_isar_helper_ext";
import { ReceivedTemplateContent, ReceivedTemplateHeader, ReceivedTemplateKeyboard, ReceivedTemplateRow, ReceivedTemplateButton } from "./received_template_content";
import { ContentHeader, ContentKeyboard, ContentKeyboardRowButton, TemplateContent } from "./template_content";
import { WhatsappTemplateCollection } from "./whatsapp_template_collection";

/**
 * Called below without its class, so a static method that read `this` would find it undefined
 * here.
 */
const fill = TemplateContent.textWithTextExampleParams;
/**
 * The smallest record that can be read, since only "id" and "content" are required. `extra` is
 * spread last and can therefore replace the empty content.
 */
const template = (extra: JsonObject = {}): JsonObject => ({ id: "t1", content: {}, ...extra });

describe("template fill", () => {
  // "p1" to "p12": each value carries its own position, so a mix-up such as filling "{{1" inside
  // "{{12}}" would show in the result.
  const twelve = Array.from({ length: 12 }, (_, i) => `p${i + 1}`);
  // Filling runs in turn over the same text, which is why "{{3}}" given as first name ends as
  // "c!": the first parameter inserts "{{3}}" and the third replaces it. "{{13}}" stays because
  // there are twelve parameters. The "$&" row guards against passing the value to replaceAll as a
  // plain string, where such patterns would be expanded.
  it.each<[string, string, string[], string | null]>([
    ["named and third", "{{CustomerFirstName}} at {{ShopName}}: {{3}}", ["Ann", "Best Shop", "X1"], "Ann at Best Shop: X1"],
    ["1 and 2 never replaced", "{{1}} {{2}} {{3}}", ["a", "b", "c"], "{{1}} {{2}} c"],
    ["one parameter", "{{CustomerFirstName}} {{ShopName}}", ["Ann"], "Ann {{ShopName}}"],
    ["twelve parameters", "{{10}} {{11}} {{12}} {{13}}", twelve, "p10 p11 p12 {{13}}"],
    ["an inserted placeholder is filled later", "{{CustomerFirstName}}!", ["{{3}}", "b", "c"], "c!"],
    ["every occurrence", "{{CustomerFirstName}} {{CustomerFirstName}}", ["Ann"], "Ann Ann"],
    ["replacement patterns inserted as they are", "{{CustomerFirstName}} {{3}}", ["$& $$ $1", "b", "$`"], "$& $$ $1 $`"],
    ["an empty text", "", ["a"], null],
    ["no parameters", "Hi {{CustomerFirstName}}", [], null],
  ])("%s", (_case, text, params, expected) => {
    expect(fill(text, params)).toBe(expected);
  });

  it("copies with a new text and shares the other parts", () => {
    const content = TemplateContent.fromJson({ text: "a", header: {}, footer: {}, keyboard: {}, textExampleParams: ["x"] });
    const same = content.copyWith();
    const other = content.copyWith("b");
    expect([same.text, other.text]).toEqual(["a", "b"]);
    // toBe compares identity: the copy holds the same header object, so a change made to it
    // through one content is visible in the other.
    expect(other.header).toBe(content.header);
    expect(other.keyboard).toBe(content.keyboard);
    expect(other.textExampleParams).toBe(content.textExampleParams);
    // Null counts as "no new text", just like a missing argument, so it can't be used to clear the
    // text.
    expect(content.copyWith(null).text).toBe("a");
  });
});

describe("template content JSON", () => {
  it("reads missing parts with their defaults", () => {
    const c = TemplateContent.fromJson({});
    // Absent text reads as "" but an absent footer, header or keyboard as null, so callers can
    // tell a missing part from an empty one.
    expect([c.text, c.footer, c.header, c.keyboard, c.textExampleParams, c.contentType]).toEqual(["", null, null, null, [], ""]);
    expect(Object.values(ContentHeader.fromJson({}).toJson())).toEqual(["", "", "", ""]);
    expect(ContentKeyboard.fromJson({}).rows).toBeNull();
    // An empty list of rows is kept and not turned into the null that stands for absent rows.
    expect(ContentKeyboard.fromJson({ rows: [] }).rows).toEqual([]);
    const button = ContentKeyboardRowButton.fromJson({});
    expect(button.toJson()).toEqual({ url: null, text: null, buttonType: null, phone: null, urlTextExample: null, payload: null });
    // Array comparison respects order, so this fixes the order of the written keys as well as
    // their names.
    expect(Object.keys(TemplateContent.fromJson({}).toJson())).toEqual(["text", "footer", "header", "keyboard", "textExampleParams", "contentType"]);
  });

  // Leniency covers missing keys, not wrong types: a bad value fails the whole content, even as
  // deep as a button inside a row.
  it.each<[string, JsonObject]>([
    ["a number among the parameters", { textExampleParams: ["a", 1] }],
    ["a text header", { header: "x" }],
    ["an object for rows", { keyboard: { rows: {} } }],
    ["a number as button text", { keyboard: { rows: [{ buttons: [{ text: 3 }] }] } }],
  ])("refuses %s", (_case, json) => {
    expect(() => TemplateContent.fromJson(json)).toThrow(TypeError);
  });
});

describe("template record", () => {
  it("reads an id and an empty content as the Part's defaults", () => {
    const t = WhatsappTemplateCollection.fromJson(template());
    // The last value is the record id, which JSON doesn't supply; the JSON "id" goes to
    // templateId.
    expect([t.templateId, t.name, t.accountId, t.deletedAt, t.ednaId, t.isActive, t.isZorvikDefault, t.id]).toEqual(["t1", "", "", null, null, false, false, undefined]);
    expect([t.content.text, t.content.footer, t.content.header, t.content.keyboard, t.content.textExampleParams, t.content.contentType]).toEqual(["", null, null, null, [], ""]);
    const json = t.toJson();
    // 16 plain text keys plus id, deleted_at, edna_id, is_active, is_zorvik_default and content
    // make 22.
    expect(Object.keys(json)).toHaveLength(22);
    expect([json.edna_id, json.account_id, json.is_active]).toEqual([null, "", false]);
    expect(t.toString()).toBe(JSON.stringify(json));
  });

  // Missing, null and wrongly typed values are equally refused for the two required keys. The last
  // row shows that an optional flag must still be a real boolean.
  it.each<[string, JsonObject]>([
    ["no id", { content: {} }],
    ["a null id", { id: null, content: {} }],
    ["a number id", { id: 42, content: {} }],
    ["no content", { id: "t" }],
    ["a null content", { id: "t", content: null }],
    ["a list content", { id: "t", content: [] }],
    ["a text flag", { id: "t", content: {}, is_active: "true" }],
  ])("refuses %s", (_case, json) => {
    expect(() => WhatsappTemplateCollection.fromJson(json)).toThrow(TypeError);
  });

  // %j prints the status in quotes, which makes the trailing space of the last row visible in the
  // test name.
  it.each([
    ["APPROVED", true],
    ["approved", false],
    ["Approved", false],
    ["APPROVED ", false],
  ])("status %j is approved: %s", (status, approved) => {
    expect(WhatsappTemplateCollection.fromJson(template({ status })).isApproved).toBe(approved);
  });

  it("stores isApproved, replaces by templateId and reads the tree back; an absent content reads empty", async () => {
    const db = await openFreshStore();
    try {
      const content = { text: "Hi {{CustomerFirstName}}", textExampleParams: [], header: { imageUrl: "https://x.test/a.png" }, keyboard: { rows: [{ buttons: [{ text: "Go" }] }] } };
      // Both saves use templateId "t1", so the second has to replace the first: one record
      // remains, with the new name and status.
      await saveWhatsappTemplateCollections([WhatsappTemplateCollection.fromJson(template({ merchant_id: "m1", status: "PENDING", content }))]);
      await saveWhatsappTemplateCollections([WhatsappTemplateCollection.fromJson(template({ merchant_id: "m1", status: "APPROVED", name: "new", content }))]);
      const [stored] = await getLocalWhatsappTemplateCollections("m1");
      expect(await db.whatsappTemplateCollections.count()).toBe(1);
      expect([stored.name, stored.isApproved, stored.content.textExampleParams]).toEqual(["new", true, []]);
      expect(stored.toJson()).toEqual(WhatsappTemplateCollection.fromJson(template({ merchant_id: "m1", status: "APPROVED", name: "new", content })).toJson());
      // Dexie's raw() bypasses reading hooks, so this sees the stored property and not the class
      // getter of the same name.
      const raw = (await db.table("whatsapp_template").toCollection().raw().first()) as { isApproved: boolean };
      expect(raw.isApproved).toBe(true);
      // Added directly to the table, without toRow, to get records that lack most fields.
      await db.table("whatsapp_template").add({ templateId: "bare", merchantId: "m2", content: { text: "x", header: {} } });
      await db.table("whatsapp_template").add({ templateId: "none", merchantId: "m3" });
      const [bare] = await getLocalWhatsappTemplateCollections("m2");
      // Rows and JSON differ here: absent example parameters read as null from a row but as []
      // from JSON, and an absent image URL as null instead of "".
      expect([bare.content.textExampleParams, bare.content.header?.imageUrl, bare.content.footer]).toEqual([null, null, null]);
      const [none] = await getLocalWhatsappTemplateCollections("m3");
      expect(none.content).toBeInstanceOf(TemplateContent);
      expect(none.content.text).toBeNull();
    } finally {
      // Runs even when an expectation fails, so the open store isn't left behind for a later test.
      await closeStore();
    }
  });
});

describe("received template content", () => {
  it("reads an empty object as absent parts and writes every key", () => {
    const c = ReceivedTemplateContent.fromJson({});
    // Comparing the text and not the object fixes the key order and shows that absent parts are
    // written as null. Unlike TemplateContent, an absent text is null here and not "".
    expect(c.toJsonString()).toBe('{"text":null,"footer":null,"header":null,"keyboard":null,"contentType":null}');
    expect(c.toString()).toBe(c.toJsonString());
    // The unknown media key is dropped, while the four known header texts fall back to "".
    expect(ReceivedTemplateHeader.fromJson({ headerExampleMediaUrl: "x" }).toJson()).toEqual({ imageUrl: "", videoUrl: "", text: "", headerType: "" });
    expect([ReceivedTemplateKeyboard.fromJson({}).rows, ReceivedTemplateRow.fromJson({}).buttons]).toEqual([null, null]);
    expect(ReceivedTemplateButton.fromJson({}).toJson()).toEqual({ text: null, payload: null, buttonType: null });
  });

  it("reads what a template send carries, ignoring the keys it does not name, and nests its writers", () => {
    // textExampleParams, headerExampleMediaUrl and the button's url have no place in the received
    // form and must not make reading fail.
    const sent = TemplateContent.fromJson({ text: "Hi", textExampleParams: ["a"], header: { headerExampleMediaUrl: "e", imageUrl: "i" }, keyboard: { rows: [{ buttons: [{ text: "Go", payload: "p", buttonType: "QUICK_REPLY", url: "u" }] }] } });
    const received = ReceivedTemplateContent.fromJson(JSON.parse(sent.toString()) as JsonObject);
    expect(received.header?.imageUrl).toBe("i");
    expect(JSON.parse(received.toJsonString())).toMatchObject({ keyboard: { rows: [{ buttons: [{ text: "Go", payload: "p", buttonType: "QUICK_REPLY" }] }] } });
  });

  // The same strictness about types as for TemplateContent, down to a single element of `rows`.
  it.each<[string, JsonObject]>([
    ["a number text", { text: 1 }],
    ["a text footer", { footer: "f" }],
    ["an object for rows", { keyboard: { rows: {} } }],
    ["a row that is no object", { keyboard: { rows: [1] } }],
  ])("refuses %s", (_case, json) => {
    expect(() => ReceivedTemplateContent.fromJson(json)).toThrow(TypeError);
  });
});
