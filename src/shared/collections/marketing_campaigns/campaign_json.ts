import { parseISO, isValid } from "date-fns";
import { JsonTypeError, lenient, optional, type JsonObject, type JsonValue } from "#/api_sdk/http/json_reader";
import { debugLine } from "#/utils/debug_line";

function kindOf(v: JsonValue): string {
  return Array.isArray(v) ? "list" : v === null ? "null" : typeof v;
}

/** A list whose every element is a text, copied; a missing or null key gives `fallback`. */
export function textList<F extends string[] | null>(o: JsonObject, key: string, fallback: () => F): string[] | F {
  const v = o[key];
  if (v === undefined || v === null) return fallback();
  if (!Array.isArray(v)) throw new JsonTypeError(`"${key}": expected list, got ${kindOf(v)}`);
  return v.map((item, i) => {
    if (typeof item !== "string") throw new JsonTypeError(`"${key}[${i}]": expected text, got ${kindOf(item)}`);
    return item;
  });
}

/** A list whose every element is a JSON object, copied; missing or null gives an empty list. */
export function objectList(o: JsonObject, key: string): JsonObject[] {
  return lenient.list(o, key, (item) => item);
}

/** A JSON object kept as it came; missing or null gives none. */
export function jsonObjectOrNull(o: JsonObject, key: string): JsonObject | null {
  return optional.object(o, key, (obj) => obj) ?? null;
}

/** An embedded object read by its own reader; missing or null gives none. */
export function nestedOrNull<T>(o: JsonObject, key: string, read: (obj: JsonObject) => T): T | null {
  return optional.object(o, key, read) ?? null;
}

const CALENDAR_DATE = /^\d{4}-\d{2}-\d{2}(?:[T ]|$)/;
/**
 * A date and time with milliseconds or none and a zone ("Z" or "+03:00"), e.g. "2025-01-06T09:30:00.000Z",
 * on a day every month has (the built-in parser rolls "02-30" over into March).
 */
const ZONED_DATE_TIME = /^\d{4}-(?:0[1-9]|1[0-2])-(?:0[1-9]|1\d|2[0-8])T(?:[01]\d|2[0-3]):[0-5]\d:[0-5]\d(?:\.\d{3})?(?:Z|[+-](?:[01]\d|2[0-3]):[0-5]\d)$/;

/**
 * An ISO-8601 date or date-time in local time: one without "Z" or offset is a local time, a
 * date alone local midnight. None for an absent, empty or unreadable text.
 */
export function parseLocalDate(text: string | null | undefined): Date | null {
  if (!text || !CALENDAR_DATE.test(text)) return null;
  // The service's own form, with its zone, is the one the built-in parser reads exactly.
  // eslint-disable-next-line zorvik/no-text-dates -- a date-time with its zone
  if (ZONED_DATE_TIME.test(text)) return new Date(text);
  const date = parseISO(text);
  return isValid(date) ? date : null;
}

/** Runs a getter that must not fail: an error is logged under `label` and gives `fallback`. */
export function safeGetter<T>(label: string, fallback: T, compute: () => T): T {
  try {
    return compute();
  } catch (e) {
    debugLine(() => `** ${label}: Error: ${String(e)}`);
    return fallback;
  }
}

/** The member found, or an error naming the text that matched none. */
export function memberOrFail<M>(member: M | undefined, text: string): M {
  if (member === undefined) throw new RangeError(`no member named "${text}"`);
  return member;
}
