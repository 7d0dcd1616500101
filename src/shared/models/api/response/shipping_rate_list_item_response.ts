/*
 * Converts one shipping rate between snake_case JSON and a typed camelCase record. `fromJson`
 * picks a reader set per field and wraps the result, and the getters, `toJson` and `toString` all
 * read that single record `f`. `toJson` writes the same keys that `fromJson` reads, so a field
 * added to the interface must be added to both, and to `toString`.
 */
import { isoOrNull, lenient as l, optional as o, strict as s, type JsonObject } from "#/api_sdk/http/json_reader";
import { JsonModel } from "../model_equality";

export interface ShippingRateFields {
  id?: string;
  createdAt: Date;
  updatedAt: Date;
  /**
   * Undefined when the rate has no deletion date; `toJson` then writes null under `deleted_at`.
   */
  deletedAt?: Date;
  merchantId: string;
  name: string;
  description: string;
  price: number;
  currency: string;
  isActive: boolean;
  minWeight: number;
  maxWeight: number;
  weightUnit: string;
  freeOverWeight: number;
  minPrice: number;
  freeOverPrice: number;
  shippingOptionId: string;
  shippingZoneId: string;
}

/** One shipping rate of the store. */
export class ShippingRateListItemResponse extends JsonModel {
  /**
   * Holds the caller's object itself, not a copy. `readonly` fixes only the reference, so a later
   * write to one of its fields shows through the model.
   */
  constructor(readonly f: ShippingRateFields) {
    super();
  }

  get id(): string | undefined {
    return this.f.id;
  }
  get price(): number {
    return this.f.price;
  }
  get name(): string {
    return this.f.name;
  }

  /**
   * `id` and `deletedAt` go through the `o` readers, which matches their being the only optional
   * fields of the interface.
   */
  static fromJson(j: JsonObject): ShippingRateListItemResponse {
    return new ShippingRateListItemResponse({
      id: o.text(j, "id"),
      createdAt: s.date(j, "created_at"),
      updatedAt: s.date(j, "updated_at"),
      deletedAt: o.date(j, "deleted_at"),
      merchantId: l.text(j, "merchant_id"),
      name: l.text(j, "name"),
      description: l.text(j, "description"),
      price: l.int(j, "price"),
      currency: l.text(j, "currency"),
      isActive: l.bool(j, "is_active"),
      minWeight: l.int(j, "min_weight"),
      maxWeight: l.int(j, "max_weight"),
      weightUnit: l.text(j, "weight_unit"),
      freeOverWeight: l.int(j, "free_over_weight"),
      minPrice: l.int(j, "min_price"),
      freeOverPrice: l.int(j, "free_over_price"),
      shippingOptionId: l.text(j, "shipping_option_id"),
      shippingZoneId: l.text(j, "shipping_zone_id"),
    });
  }

  /**
   * Dates become UTC text, so 03:00 at +03:00 is written as 00:00Z; an invalid Date throws a
   * RangeError here. A missing `id` is written as null because JSON.stringify would drop an
   * undefined key.
   */
  toJson(): JsonObject {
    const f = this.f;
    return {
      id: f.id ?? null,
      created_at: f.createdAt.toISOString(),
      updated_at: f.updatedAt.toISOString(),
      deleted_at: isoOrNull(f.deletedAt),
      merchant_id: f.merchantId,
      name: f.name,
      description: f.description,
      price: f.price,
      currency: f.currency,
      is_active: f.isActive,
      min_weight: f.minWeight,
      max_weight: f.maxWeight,
      weight_unit: f.weightUnit,
      free_over_weight: f.freeOverWeight,
      min_price: f.minPrice,
      free_over_price: f.freeOverPrice,
      shipping_option_id: f.shippingOptionId,
      shipping_zone_id: f.shippingZoneId,
    };
  }
  override toString(): string {
    const f = this.f;
    return (
      `ShippingRateListItemResponse(id: ${f.id ?? "null"}, createdAt: ${f.createdAt.toISOString()}, ` +
      `updatedAt: ${f.updatedAt.toISOString()}, deletedAt: ${isoOrNull(f.deletedAt)}, merchantId: ${f.merchantId}, ` +
      `name: ${f.name}, description: ${f.description}, price: ${f.price}, currency: ${f.currency}, ` +
      `isActive: ${f.isActive}, minWeight: ${f.minWeight}, maxWeight: ${f.maxWeight}, weightUnit: ${f.weightUnit}, ` +
      `freeOverWeight: ${f.freeOverWeight}, minPrice: ${f.minPrice}, freeOverPrice: ${f.freeOverPrice}, ` +
      `shippingOptionId: ${f.shippingOptionId}, shippingZoneId: ${f.shippingZoneId})`
    );
  }
}
