/*
 * Reads the document created for a checkout, keeps its times as Date objects and writes it back as
 * snake_case JSON. Unset values are undefined in memory and null in both the JSON and the printed
 * text.
 */
import { isoOrNull, optional as o, strict, type JsonObject } from "#/api_sdk/http/json_reader";
import { JsonModel } from "#/shared/models/api/model_equality";

/** The created checkout document (strict reader). */
export class CustomerCreateCheckoutResponse extends JsonModel {
  constructor(
    readonly id: string | undefined,
    readonly createdAt: Date,
    readonly updatedAt: Date,
    readonly deletedAt: Date | undefined,
    readonly checkoutId: string,
    readonly name: string,
    readonly fileUrl: string,
    readonly isActive: boolean,
  ) {
    super();
  }

  /**
   * The id and the deletion time may be missing; the other fields are read strictly, so a partial
   * answer is not accepted as a document.
   */
  static fromJson(json: JsonObject): CustomerCreateCheckoutResponse {
    return new CustomerCreateCheckoutResponse(
      o.text(json, "id"),
      strict.date(json, "created_at"),
      strict.date(json, "updated_at"),
      o.date(json, "deleted_at"),
      strict.text(json, "checkout_id"),
      strict.text(json, "name"),
      strict.text(json, "file_url"),
      strict.bool(json, "is_active"),
    );
  }

  /**
   * Times go out in UTC with milliseconds, whatever offset they were read with.
   */
  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      created_at: this.createdAt.toISOString(),
      updated_at: this.updatedAt.toISOString(),
      deleted_at: isoOrNull(this.deletedAt),
      checkout_id: this.checkoutId,
      name: this.name,
      file_url: this.fileUrl,
      is_active: this.isActive,
    };
  }
  /**
   * Replaces the inherited text. toISOString throws on an invalid Date, so printing one fails just
   * as toJson does.
   */
  override toString(): string {
    return (
      `CustomerCreateCheckoutResponse(id: ${this.id ?? "null"}, createdAt: ${this.createdAt.toISOString()}, ` +
      `updatedAt: ${this.updatedAt.toISOString()}, deletedAt: ${isoOrNull(this.deletedAt)}, checkoutId: ${this.checkoutId}, ` +
      `name: ${this.name}, fileUrl: ${this.fileUrl}, isActive: ${this.isActive})`
    );
  }
}
