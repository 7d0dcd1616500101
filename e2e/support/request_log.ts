import { controlJson } from "../../sandbox/control_client";
import type { RecordedRequest } from "../../sandbox/store";
import { sandboxUrl } from "./browser";

/** One entry of the sandbox's request log. */
export type LoggedRequest = RecordedRequest;

/**
 * The requests the shared sandbox logged that match every given field, newest first. Other files'
 * requests go into the same log: name your store (`merchantId`) or your context's tag (`userAgent`).
 */
export function loggedRequests(filter: {
  merchantId?: string;
  userAgent?: string;
  /** A path prefix. */
  path?: string;
  method?: string;
  /** ISO time. */
  since?: string;
}): Promise<LoggedRequest[]> {
  const query = new URLSearchParams(Object.entries(filter).filter((e): e is [string, string] => typeof e[1] === "string"));
  return controlJson<LoggedRequest[]>(sandboxUrl(""), `/sandbox/requests?${query}`);
}
