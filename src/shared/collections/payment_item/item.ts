/*
 * Models a checkout line and moves it between API JSON and the stored row, handing the nested
 * product to ProductInfo in each direction. JSON keys are mostly snake case while row keys equal
 * the field names, so the two readers are not interchangeable. A wrongly typed JSON value throws,
 * whereas a stored value that is no object gives null.
 */
import type { JsonObject, JsonValue } from "#/api_sdk/http/json_reader";
import { recordJson as j, storedNumber, storedObject, storedText } from "../record_json";
import { ProductInfo } from "./product_info";

type ItemFields = Pick<Item, "id" | "orderId" | "platformId" | "price" | "productId" | "productInfo" | "quantity" | "variantId">;

/** One line of a payment's checkout. No key has a default: missing reads as null. */
export class Item {
  id: string | null = null;
  /** JSON "orderId", the one camel-case key of the checkout. */
  orderId: string | null = null;
  platformId: string | null = null;
  /**
   * From JSON this is a whole number, cut toward zero: 99.9 reads as 99. A stored number is read
   * back without going through that JSON step.
   */
  price: number | null = null;
  productId: string | null = null;
  productInfo: ProductInfo | null = null;
  quantity: number | null = null;
  variantId: string | null = null;

  constructor(fields: Partial<ItemFields> = {}) {
    // Field initializers have already run, so a key left out of `fields` keeps its null.
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): Item {
    return new Item({
      id: j.text(json, "id"),
      orderId: j.text(json, "orderId"),
      platformId: j.text(json, "platform_id"),
      price: j.int(json, "price"),
      productId: j.text(json, "product_id"),
      productInfo: j.object(json, "product_info", ProductInfo.fromJson),
      quantity: j.int(json, "quantity"),
      variantId: j.text(json, "variant_id"),
    });
  }

  toJson(): Record<string, JsonValue> {
    return {
      id: this.id,
      orderId: this.orderId,
      platform_id: this.platformId,
      price: this.price,
      product_id: this.productId,
      product_info: this.productInfo?.toJson() ?? null,
      quantity: this.quantity,
      variant_id: this.variantId,
    };
  }

  static fromRow(value: unknown): Item | null {
    const row = storedObject(value);
    if (!row) return null;
    return new Item({
      id: storedText(row, "id"),
      orderId: storedText(row, "orderId"),
      platformId: storedText(row, "platformId"),
      price: storedNumber(row, "price"),
      productId: storedText(row, "productId"),
      productInfo: ProductInfo.fromRow(row["productInfo"]),
      quantity: storedNumber(row, "quantity"),
      variantId: storedText(row, "variantId"),
    });
  }

  toRow(): object {
    // The spread must come first: it copies the ProductInfo instance, and the later key replaces
    // it with a plain row.
    return { ...this, productInfo: this.productInfo?.toRow() ?? null };
  }
}
