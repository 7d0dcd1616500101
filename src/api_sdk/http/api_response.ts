/*
 * Turns a decoded JSON object into a message, data and an error list, and writes the three back as
 * JSON. Parsing is strict about `message` and `errors`, where a wrong type throws JsonTypeError,
 * and lenient about `data`. Equality and the text form are both built from those same three
 * values.
 */
import { valueEquals } from "#/shared/bloc/value_equality";
import { isJsonObject, JsonTypeError, type JsonObject, type JsonValue } from "./json_reader";

/** The REST envelope: {message, data, errors}. */
export class ApiResponse {
  constructor(
    readonly message: string,
    /** A JSON object or array; any other value gives no data. */
    readonly data: JsonObject | JsonValue[] | undefined,
    readonly errors: JsonObject[],
  ) {}

  /**
   * Absent and null count the same: `{"data": 5}` gives an empty message, undefined data and no
   * errors, while `{"message": 5}` throws.
   */
  static fromJson(json: JsonObject): ApiResponse {
    const m = json["message"];
    if (m !== undefined && m !== null && typeof m !== "string") throw new JsonTypeError('"message": expected text');
    const d = json["data"];
    const data = isJsonObject(d) || Array.isArray(d) ? d : undefined;
    const e = json["errors"];
    let errors: JsonObject[] = [];
    if (e !== undefined && e !== null) {
      if (!Array.isArray(e)) throw new JsonTypeError('"errors": expected list');
      errors = e.map((item) => {
        if (!isJsonObject(item)) throw new JsonTypeError('"errors": expected objects');
        return item;
      });
    }
    return new ApiResponse(m ?? "", data, errors);
  }

  /** The data when it is a JSON object. */
  get dataObject(): JsonObject | undefined {
    return isJsonObject(this.data) ? this.data : undefined;
  }

  /**
   * Missing data is written as null, which `fromJson` reads back as undefined.
   */
  toJson(): JsonObject {
    return { message: this.message, data: this.data ?? null, errors: this.errors };
  }

  get props(): unknown[] {
    return [this.message, this.data, this.errors];
  }

  equals(other: unknown): boolean {
    return other instanceof ApiResponse && valueEquals(this.props, other.props);
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}
