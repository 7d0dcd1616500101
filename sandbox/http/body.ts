/*
 * Reads untrusted request input into plain values. Bad body fields throw a 400 error, while bad
 * paging values quietly fall back.
 */
import type { Request } from "express";
import { badRequest } from "./errors";

type Body = Record<string, unknown>;

export function jsonBody(req: Request): Body {
  const body: unknown = req.body;
  // Arrays and null also have the type "object", so both are excluded by name.
  if (typeof body !== "object" || body === null || Array.isArray(body)) {
    throw badRequest("A JSON object body is required");
  }
  return body as Body;
}

/** A text field of the body; missing, non-text or (when required) blank values are refused. */
export function textField(body: Body, key: string, required = true): string {
  const value = body[key];
  if (value === undefined || value === null) {
    if (required) throw badRequest(`${key} is required`, [{ error: `${key} is required`, field: key }]);
    return "";
  }
  if (typeof value !== "string") throw badRequest(`${key} must be a text`, [{ error: `${key} must be a text`, field: key }]);
  // Trimming serves only this check; the text is returned with its spaces.
  if (required && value.trim() === "") throw badRequest(`${key} is required`, [{ error: `${key} is required`, field: key }]);
  if (value.length > 1000) throw badRequest(`${key} is too long`, [{ error: `${key} is too long`, field: key }]);
  return value;
}

/** A positive integer query value, or the fallback. */
export function pageParam(value: unknown, fallback: number, max: number): number {
  // `parseInt` reads leading digits, so "12abc" gives 12. With a maximum of 100, "500" gives 100,
  // and "0" gives the fallback.
  const n = typeof value === "string" ? Number.parseInt(value, 10) : Number.NaN;
  if (!Number.isFinite(n) || n < 1) return fallback;
  return Math.min(n, max);
}
