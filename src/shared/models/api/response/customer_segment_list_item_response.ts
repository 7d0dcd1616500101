/*
 * Represents one customer segment as shown in a list. fromJson takes text and the count leniently
 * and the three times as optional dates, so a sparse entry can still be read. Dates have two
 * output forms: ISO text or null in toJson, and a form with a blank in toString. Equality and hash
 * come from the shared helpers.
 */
import { isoOrNull, lenient, optional as o, type JsonObject } from "#/api_sdk/http/json_reader";
import { propsEqual, propsHash } from "../model_equality";

/** "2024-03-01 05:00:00.000Z": date, a blank, the time with milliseconds. */
function dateText(d: Date | undefined): string {
  // An ISO string holds a single "T", so replacing the first one is enough:
  // "2024-03-01T05:00:00.000Z" becomes the form above. A missing date gives the word null.
  return d ? d.toISOString().replace("T", " ") : "null";
}

export class CustomerSegmentListItemResponse {
  constructor(
    readonly id: string,
    readonly createdAt: Date | undefined,
    readonly updatedAt: Date | undefined,
    readonly deletedAt: Date | undefined,
    readonly name: string,
    readonly type: string,
    readonly description: string,
    readonly customerCount: number,
  ) {}

  /**
   * Positional arguments: the three dates stand together and share a type, so a swap would go
   * unnoticed by the compiler.
   */
  static fromJson(json: JsonObject): CustomerSegmentListItemResponse {
    return new CustomerSegmentListItemResponse(
      lenient.text(json, "id"),
      o.date(json, "created_at"),
      o.date(json, "updated_at"),
      o.date(json, "deleted_at"),
      lenient.text(json, "name"),
      lenient.text(json, "type"),
      lenient.text(json, "description"),
      lenient.int(json, "customer_count"),
    );
  }

  /**
   * Uses the ISO form with "T", not dateText, which serves printing only.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      created_at: isoOrNull(this.createdAt),
      updated_at: isoOrNull(this.updatedAt),
      deleted_at: isoOrNull(this.deletedAt),
      name: this.name,
      type: this.type,
      description: this.description,
      customer_count: this.customerCount,
    };
  }

  /**
   * The hash covers the customer count and the times too, so two readings of one segment can hash
   * differently after a change.
   */
  get props(): unknown[] {
    return [this.id, this.createdAt, this.updatedAt, this.deletedAt, this.name, this.type, this.description, this.customerCount];
  }
  equals(other: unknown): boolean {
    return propsEqual(this, other, CustomerSegmentListItemResponse);
  }
  get hashCode(): number {
    return propsHash(this.props);
  }
  toString(): string {
    return (
      `CustomerSegmentListItemResponse(id: ${this.id}, createdAt: ${dateText(this.createdAt)}, ` +
      `updatedAt: ${dateText(this.updatedAt)}, deletedAt: ${dateText(this.deletedAt)}, name: ${this.name}, ` +
      `type: ${this.type}, description: ${this.description}, customerCount: ${this.customerCount})`
    );
  }
}
