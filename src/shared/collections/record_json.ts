import { JsonTypeError, lenient, optional, type JsonObject, type JsonValue } from "#/api_sdk/http/json_reader";

/** The smallest 64-bit integer (exact as a double): what an absent stored integer reads as. */
export const INT64_MIN = -(2 ** 63);

const absent = (v: JsonValue | undefined): v is null | undefined => v === undefined || v === null;

/**
 * Readers of optional values that give null (not undefined) when the key is missing or null; a
 * value of the wrong JSON type fails the whole read. Integers truncate toward zero.
 */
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

/**
 * The `nullable` readers under the names the payment records use, with the defaulting ones
 * beside them: "" / 0 / [] where the record has no null.
 */
export const recordJson = {
  /** Text, or null. */
  text: nullable.text,
  /** Text, or "" when missing. */
  textOrEmpty: (o: JsonObject, key: string): string => lenient.text(o, key),
  /** A number as a float, 0 when missing. */
  float0: (o: JsonObject, key: string): number => lenient.real(o, key),
  /** A number as a float, or null. */
  float: nullable.real,
  /** A number truncated toward zero, or null. */
  int: (o: JsonObject, key: string): number | null => {
    const v = nullable.int(o, key);
    return v === null ? null : v + 0; // -0 (from -0.5) reads as 0
  },
  /** true or false, or null. */
  bool: nullable.bool,
  /** An object read by `read`, or null. */
  object: nullable.object,
  /** A list of objects read by `read`, or null. */
  list: nullable.list,
  /** A list of objects read by `read`, or an empty list. */
  listOrEmpty: <T>(o: JsonObject, key: string, read: (obj: JsonObject) => T): T[] => lenient.list(o, key, read),
} as const;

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

/** A stored property, null when the row lacks it: read-back applies no JSON default. */
export function stored<T>(value: T | null | undefined): T | null {
  return value ?? null;
}

/** A stored nested object or list element: null unless it is an object. */
export function storedObject(value: unknown): Record<string, unknown> | null {
  return typeof value === "object" && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
}

type Row = Record<string, unknown>;

/** Stored text of a row, null when absent. */
export function storedText(row: Row, key: string): string | null {
  const v = row[key];
  return typeof v === "string" ? v : null;
}

/** Stored number of a row, null when absent (NaN included). */
export function storedNumber(row: Row, key: string): number | null {
  const v = row[key];
  return typeof v === "number" && !Number.isNaN(v) ? v : null;
}

/** Stored flag of a row, null when absent. */
export function storedBool(row: Row, key: string): boolean | null {
  const v = row[key];
  return typeof v === "boolean" ? v : null;
}
