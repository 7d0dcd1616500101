/*
 * Converts one image between three forms: the API's JSON, where the name is under "file_name", an
 * Image object, and a stored row that keeps the field names. Both readers build through the
 * constructor, and a missing value stays null in each form.
 */
import type { JsonObject, JsonValue } from "#/api_sdk/http/json_reader";
import { recordJson as j, storedObject, storedText } from "../record_json";

/** One image of a product variant, embedded in a payment item. */
export class Image {
  fileName: string | null = null;
  src: string | null = null;

  constructor(fields: Partial<Pick<Image, "fileName" | "src">> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): Image {
    return new Image({ fileName: j.text(json, "file_name"), src: j.text(json, "src") });
  }

  toJson(): Record<string, JsonValue> {
    return { file_name: this.fileName, src: this.src };
  }

  /**
   * Null here means the value was no stored object; the list reader of a variant then puts an
   * empty Image in that place.
   */
  static fromRow(value: unknown): Image | null {
    const row = storedObject(value);
    if (!row) return null;
    return new Image({ fileName: storedText(row, "fileName"), src: storedText(row, "src") });
  }

  toRow(): object {
    return { fileName: this.fileName, src: this.src };
  }
}
