import { badRequest } from "./errors";

export type Body = Record<string, unknown>;

function refuse(key: string, what: string): never {
  const text = `${key} ${what}`;
  throw badRequest(text, [{ error: text, field: key }]);
}

/** A whole number in [min, max]; `fallback` when absent (required otherwise). */
export function intField(body: Body, key: string, min: number, max: number, fallback?: number): number {
  const value = body[key];
  if (value === undefined || value === null) {
    if (fallback === undefined) refuse(key, "is required");
    return fallback;
  }
  if (typeof value !== "number" || !Number.isInteger(value)) refuse(key, "must be a whole number");
  if (value < min || value > max) refuse(key, `must be between ${min} and ${max}`);
  return value;
}

/** A finite number in [min, max]; `fallback` when absent (required otherwise). */
export function numberField(body: Body, key: string, min: number, max: number, fallback?: number): number {
  const value = body[key];
  if (value === undefined || value === null) {
    if (fallback === undefined) refuse(key, "is required");
    return fallback;
  }
  if (typeof value !== "number" || !Number.isFinite(value)) refuse(key, "must be a number");
  if (value < min || value > max) refuse(key, `must be between ${min} and ${max}`);
  return value;
}

/** A list of JSON objects, at most `max` long; an empty list when absent. */
export function objectList(body: Body, key: string, max: number): Body[] {
  const value = body[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) refuse(key, "must be a list");
  if (value.length > max) refuse(key, `may hold at most ${max} entries`);
  return value.map((item: unknown, i) => {
    if (typeof item !== "object" || item === null || Array.isArray(item)) refuse(`${key}[${i}]`, "must be an object");
    return item as Body;
  });
}

/** A list of texts, at most `max` long; an empty list when absent. */
export function textList(body: Body, key: string, max: number): string[] {
  const value = body[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || value.length > max) refuse(key, `must be a list of at most ${max} texts`);
  return value.map((item: unknown) => {
    if (typeof item !== "string" || item.length > 200) refuse(key, "must hold texts of at most 200 characters");
    return item;
  });
}
