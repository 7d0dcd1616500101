import type { RecordedRequest } from "../store";

/** What `GET /sandbox/requests` may be narrowed to; every given field must match. */
export interface RequestFilter {
  merchantId?: string;
  /** A prefix of the logged path. */
  path?: string;
  method?: string;
  /** Requests at or after this ISO time. */
  since?: string;
  /** A text the User-Agent contains (a test's tag). */
  userAgent?: string;
}

const keys = ["merchantId", "path", "method", "since", "userAgent"] as const;

/** The filter of a query; a repeated or empty value is refused with its name. */
export function parseRequestFilter(query: Record<string, unknown>): RequestFilter | string {
  const filter: RequestFilter = {};
  for (const key of keys) {
    const value = query[key];
    if (value === undefined) continue;
    if (typeof value !== "string" || value === "") return `${key} must be one non-empty text`;
    filter[key] = value;
  }
  if (filter.since !== undefined && Number.isNaN(Date.parse(filter.since))) return "since must be an ISO time";
  return filter;
}

export function matchesRequest(r: RecordedRequest, f: RequestFilter): boolean {
  return (
    (f.merchantId === undefined || r.merchantId === f.merchantId) &&
    (f.path === undefined || r.path.startsWith(f.path)) &&
    (f.method === undefined || r.method === f.method.toUpperCase()) &&
    (f.since === undefined || Date.parse(r.at) >= Date.parse(f.since)) &&
    (f.userAgent === undefined || (r.userAgent ?? "").includes(f.userAgent))
  );
}
