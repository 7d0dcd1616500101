import { lenient, optional, type JsonObject } from "../../api_sdk/http/json_reader";

/**
 * Readers of the stored records' JSON: a missing key and a null read alike, a value of the wrong
 * JSON type fails the whole read. Integers truncate toward zero; floats take any number.
 */
export const recordJson = {
  /** Text, or null. */
  text: (o: JsonObject, key: string): string | null => optional.text(o, key) ?? null,
  /** Text, or "" when missing. */
  textOrEmpty: (o: JsonObject, key: string): string => lenient.text(o, key),
  /** A number as a float, 0 when missing. */
  float0: (o: JsonObject, key: string): number => lenient.real(o, key),
  /** A number as a float, or null. */
  float: (o: JsonObject, key: string): number | null => (o[key] === undefined || o[key] === null ? null : lenient.real(o, key)),
  /** A number truncated toward zero, or null. */
  int: (o: JsonObject, key: string): number | null => {
    const v = optional.int(o, key);
    return v === undefined ? null : v + 0; // -0 (from -0.5) reads as 0
  },
  /** true or false, or null. */
  bool: (o: JsonObject, key: string): boolean | null => optional.bool(o, key) ?? null,
  /** An object read by `read`, or null. */
  object: <T>(o: JsonObject, key: string, read: (obj: JsonObject) => T): T | null => optional.object(o, key, read) ?? null,
  /** A list of objects read by `read`, or null. */
  list: <T>(o: JsonObject, key: string, read: (obj: JsonObject) => T): T[] | null => optional.list(o, key, read) ?? null,
  /** A list of objects read by `read`, or an empty list. */
  listOrEmpty: <T>(o: JsonObject, key: string, read: (obj: JsonObject) => T): T[] => lenient.list(o, key, read),
} as const;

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
