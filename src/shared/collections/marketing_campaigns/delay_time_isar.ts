/*
 * Carries a delay setting between the service's snake-case JSON, a class instance and a plain row
 * for the store. The values pass through without any computation, so `type`, `value` and `delay`
 * are left to the callers to combine. Every field can be null.
 */
import { lenient, optional, type JsonObject } from "#/api_sdk/http/json_reader";

export interface DelayTimeFields {
  id: string | null;
  createdAt: string | null;
  updatedAt: string | null;
  deletedAt: string | null;
  type: string | null;
  value: number | null;
  delay: number | null;
  campaignId: string | null;
}

/** A delay setting of a campaign or automation flow, carried unchanged. */
export class DelayTimeIsar implements DelayTimeFields {
  id: string | null = null;
  createdAt: string | null = null;
  updatedAt: string | null = null;
  deletedAt: string | null = null;
  type: string | null = null;
  value: number | null = null;
  delay: number | null = null;
  campaignId: string | null = null;

  /**
   * Copies the given fields over the null defaults, so a partial argument still yields a complete
   * record.
   */
  constructor(fields: Partial<DelayTimeFields> = {}) {
    Object.assign(this, fields);
  }

  /**
   * The three times stay null when missing, while a missing id, type or campaign id becomes "".
   * This differs from the templates, where a missing creation or update time reads as "".
   */
  static fromJson(json: JsonObject): DelayTimeIsar {
    return new DelayTimeIsar({
      id: lenient.text(json, "id"),
      createdAt: optional.text(json, "created_at") ?? null,
      updatedAt: optional.text(json, "updated_at") ?? null,
      deletedAt: optional.text(json, "deleted_at") ?? null,
      type: lenient.text(json, "type"),
      value: lenient.int(json, "value"),
      delay: lenient.int(json, "delay"),
      campaignId: lenient.text(json, "campaign_id"),
    });
  }

  /** A stored object; absent properties stay absent. */
  static fromRow(row: Partial<DelayTimeFields> | null | undefined): DelayTimeIsar | null {
    // No row means no delay, so callers get null and not a record full of nulls.
    if (!row) return null;
    return new DelayTimeIsar({
      id: row.id ?? null,
      createdAt: row.createdAt ?? null,
      updatedAt: row.updatedAt ?? null,
      deletedAt: row.deletedAt ?? null,
      type: row.type ?? null,
      value: row.value ?? null,
      delay: row.delay ?? null,
      campaignId: row.campaignId ?? null,
    });
  }

  /**
   * A shallow copy is enough because the fields are primitives; changing the row leaves the
   * instance as it was.
   */
  toRow(): DelayTimeFields {
    return { ...this };
  }

  /**
   * Writes nulls out as keys, so a delay without an update time still has `updated_at: null`.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
      deleted_at: this.deletedAt,
      type: this.type,
      value: this.value,
      delay: this.delay,
      campaign_id: this.campaignId,
    };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}
