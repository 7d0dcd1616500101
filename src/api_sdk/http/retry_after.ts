/**
 * The seconds a `Retry-After` header asks a client to wait: whole seconds or an HTTP date.
 * Undefined when the header is missing or unreadable.
 */
export function retryAfterSeconds(headers: Readonly<Record<string, string>>, now = Date.now()): number | undefined {
  const value = (headers["retry-after"] ?? "").trim();
  if (value === "") return undefined;
  if (/^[+-]?\d+$/.test(value)) return /^\d+$/.test(value) ? Number(value) : undefined;
  // eslint-disable-next-line zorvik/no-text-dates -- an HTTP date ("Sun, 06 Nov 1994 08:49:37 GMT"), no ISO-8601 text
  const at = Date.parse(value);
  return Number.isNaN(at) ? undefined : Math.max(0, Math.ceil((at - now) / 1000));
}
