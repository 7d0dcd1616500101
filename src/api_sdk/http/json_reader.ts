/**
 * Typed readers for REST JSON. Lenient readers turn a missing or null key into the
 * field's default; strict readers fail on it. A present value of the wrong JSON type
 * fails either kind.
 */
export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

export class JsonTypeError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = "JsonTypeError";
  }
}

export class JsonMissingKeysError extends Error {
  constructor(readonly keys: string[]) {
    super(`Missing required keys: ${keys.join(", ")}`);
    this.name = "JsonMissingKeysError";
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Parses JSON text; the result is plain JSON data. */
export function parseJson(text: string): JsonValue {
  return JSON.parse(text) as JsonValue;
}

function absent(v: JsonValue | undefined): v is null | undefined {
  return v === undefined || v === null;
}

function wrongType(key: string, expected: string, v: JsonValue): JsonTypeError {
  const got = Array.isArray(v) ? "list" : v === null ? "null" : typeof v;
  return new JsonTypeError(`"${key}": expected ${expected}, got ${got}`);
}

function asText(key: string, v: JsonValue): string {
  if (typeof v !== "string") throw wrongType(key, "text", v);
  return v;
}

function asInt(key: string, v: JsonValue, integerOnly = false): number {
  if (typeof v !== "number" || !Number.isFinite(v)) throw wrongType(key, "number", v);
  if (integerOnly && !Number.isInteger(v)) throw wrongType(key, "integer", v);
  return Math.trunc(v);
}

function asReal(key: string, v: JsonValue): number {
  if (typeof v !== "number" || !Number.isFinite(v)) throw wrongType(key, "number", v);
  return v;
}

function asBool(key: string, v: JsonValue): boolean {
  if (typeof v !== "boolean") throw wrongType(key, "truth value", v);
  return v;
}

const isoDateTime =
  /^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}(:?\d{2})?)?)?$/i;
const dateOnly = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A calendar date as local midnight (the built-in parser reads it as UTC midnight); invalid for no such day. */
function localMidnight(y: number, m: number, d: number): Date {
  const date = new Date(y, m - 1, d);
  return date.getFullYear() === y && date.getMonth() === m - 1 && date.getDate() === d ? date : new Date(Number.NaN);
}

/**
 * Parses an ISO-8601 date or date-time text; a zone designator converts it to UTC, a date-time
 * without one is local time and a date alone local midnight.
 */
export function parseIsoDateTime(key: string, text: string): Date {
  if (!isoDateTime.test(text.trim())) throw new RangeError(`"${key}": invalid date-time "${text}"`);
  let normalised = text.trim().replace(" ", "T");
  // Trim sub-millisecond digits, which Date cannot hold.
  normalised = normalised.replace(/(\.\d{3})\d+/, "$1");
  // Date reads a zone only as "+hh:mm": "+03" and "+0300" are the same zone.
  normalised = normalised.replace(/(T[\d:.]+[+-]\d{2})(\d{2})?$/i, (_m, head: string, mm?: string) => `${head}:${mm ?? "00"}`);
  const day = dateOnly.exec(normalised);
  // eslint-disable-next-line zorvik/no-text-dates -- a date-time of the form checked above, which it reads as ISO-8601 does
  const date = day ? localMidnight(Number(day[1]), Number(day[2]), Number(day[3])) : new Date(normalised);
  if (Number.isNaN(date.getTime())) throw new RangeError(`"${key}": invalid date-time "${text}"`);
  return date;
}

function asDate(key: string, v: JsonValue): Date {
  return parseIsoDateTime(key, asText(key, v));
}

function asObject(key: string, v: JsonValue): JsonObject {
  if (!isJsonObject(v)) throw wrongType(key, "object", v);
  return v;
}

function asList(key: string, v: JsonValue): JsonValue[] {
  if (!Array.isArray(v)) throw wrongType(key, "list", v);
  return v;
}

/** Lenient readers: absence and null give the default. */
export const lenient = {
  text: (o: JsonObject, key: string, fallback = ""): string => (absent(o[key]) ? fallback : asText(key, o[key])),
  int: (o: JsonObject, key: string): number => (absent(o[key]) ? 0 : asInt(key, o[key])),
  real: (o: JsonObject, key: string): number => (absent(o[key]) ? 0 : asReal(key, o[key])),
  bool: (o: JsonObject, key: string): boolean => (absent(o[key]) ? false : asBool(key, o[key])),
  list<T>(o: JsonObject, key: string, read: (item: JsonObject) => T): T[] {
    const v = o[key];
    if (absent(v)) return [];
    return asList(key, v).map((item, i) => read(asObject(`${key}[${i}]`, item)));
  },
};

/** Optional readers: absence and null give `undefined`. */
export const optional = {
  text: (o: JsonObject, key: string): string | undefined => (absent(o[key]) ? undefined : asText(key, o[key])),
  int: (o: JsonObject, key: string): number | undefined => (absent(o[key]) ? undefined : asInt(key, o[key])),
  bool: (o: JsonObject, key: string): boolean | undefined => (absent(o[key]) ? undefined : asBool(key, o[key])),
  date: (o: JsonObject, key: string): Date | undefined => (absent(o[key]) ? undefined : asDate(key, o[key])),
  object<T>(o: JsonObject, key: string, read: (obj: JsonObject) => T): T | undefined {
    const v = o[key];
    return absent(v) ? undefined : read(asObject(key, v));
  },
  list<T>(o: JsonObject, key: string, read: (item: JsonObject) => T): T[] | undefined {
    const v = o[key];
    if (absent(v)) return undefined;
    return asList(key, v).map((item, i) => read(asObject(`${key}[${i}]`, item)));
  },
  /** Any JSON value, kept as it came (null when absent). */
  any: (o: JsonObject, key: string): JsonValue => o[key] ?? null,
};

function required(o: JsonObject, key: string): JsonValue {
  const v = o[key];
  if (absent(v)) throw new JsonTypeError(`"${key}": required value is missing`);
  return v;
}

/** Strict readers: a missing or null key fails. */
export const strict = {
  text: (o: JsonObject, key: string): string => asText(key, required(o, key)),
  int: (o: JsonObject, key: string): number => asInt(key, required(o, key)),
  /** A JSON integer only: a real fails. */
  integer: (o: JsonObject, key: string): number => asInt(key, required(o, key), true),
  bool: (o: JsonObject, key: string): boolean => asBool(key, required(o, key)),
  date: (o: JsonObject, key: string): Date => asDate(key, required(o, key)),
  object<T>(o: JsonObject, key: string, read: (obj: JsonObject) => T): T {
    return read(asObject(key, required(o, key)));
  },
  list<T>(o: JsonObject, key: string, read: (item: JsonObject) => T): T[] {
    return asList(key, required(o, key)).map((item, i) => read(asObject(`${key}[${i}]`, item)));
  },
  /** Fails with one error naming every key that is not present. */
  keysPresent(o: JsonObject, keys: string[]): void {
    const missing = keys.filter((k) => !(k in o));
    if (missing.length > 0) throw new JsonMissingKeysError(missing);
  },
};

/** ISO-8601 text of a date-time (milliseconds, "Z"), or null. */
export function isoOrNull(date: Date | undefined): string | null {
  return date ? date.toISOString() : null;
}

/**
 * Marks a real inside JSON text so that it is written with a fractional part. The marker
 * holds a random part, so no text a person typed can pass for a number.
 */
export const REAL_MARK = `\u0000real:${crypto.randomUUID()}:`;
const REAL_PATTERN = new RegExp(`"${JSON.stringify(REAL_MARK).slice(1, -1).replace(/\\/g, "\\\\")}([^"]*)"`, "g");

/** Writes a real so that it always carries a fractional part in JSON text (250 → 250.0). */
export class JsonReal {
  constructor(readonly value: number) {}
  toJSON(): string | null {
    // As JSON.stringify does: a value that is no JSON number is written null.
    if (!Number.isFinite(this.value)) return null;
    return `${REAL_MARK}${Number.isInteger(this.value) ? this.value.toFixed(1) : String(this.value)}`;
  }
}

/** JSON text in which `JsonReal` values are written as bare numbers with a fraction. */
export function stringifyWithReals(value: unknown): string {
  return JSON.stringify(value).replace(REAL_PATTERN, "$1");
}
