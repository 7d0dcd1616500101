import { JsonTypeError, optional, type JsonObject, type JsonValue } from "../../api_sdk/http/json_reader";

/** The smallest 64-bit integer (exact as a double): what an absent stored integer reads as. */
export const INT64_MIN = -(2 ** 63);

const absent = (v: JsonValue | undefined): v is null | undefined => v === undefined || v === null;

/** Readers of optional values that give null (not undefined) when the key is missing or null. */
export const nullable = {
  text: (o: JsonObject, key: string): string | null => optional.text(o, key) ?? null,
  int: (o: JsonObject, key: string): number | null => optional.int(o, key) ?? null,
  bool: (o: JsonObject, key: string): boolean | null => optional.bool(o, key) ?? null,
  real(o: JsonObject, key: string): number | null {
    const v = o[key];
    if (absent(v)) return null;
    if (typeof v !== "number" || !Number.isFinite(v)) throw new JsonTypeError(`"${key}": expected number`);
    return v;
  },
  object<T>(o: JsonObject, key: string, read: (obj: JsonObject) => T): T | null {
    return optional.object(o, key, read) ?? null;
  },
  list<T>(o: JsonObject, key: string, read: (item: JsonObject) => T): T[] | null {
    return optional.list(o, key, read) ?? null;
  },
  /** A list whose every element is a text. */
  textList(o: JsonObject, key: string): string[] | null {
    const v = o[key];
    if (absent(v)) return null;
    if (!Array.isArray(v)) throw new JsonTypeError(`"${key}": expected list`);
    return v.map((item, i) => {
      if (typeof item !== "string") throw new JsonTypeError(`"${key}[${i}]": expected text`);
      return item;
    });
  },
};

/** A list of texts; empty when the key is missing or null. */
export function textList(o: JsonObject, key: string): string[] {
  return nullable.textList(o, key) ?? [];
}

/** Each element read from its stored form; a missing list gives null. */
export function rowList<R, T>(rows: readonly (R | null | undefined)[] | null | undefined, read: (row: R | null | undefined) => T): T[] | null {
  return rows ? rows.map(read) : null;
}

/** The compact JSON text of a writer's object. */
export function jsonText(value: unknown): string {
  return JSON.stringify(value);
}
