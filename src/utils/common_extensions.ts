import { AppException } from "./common_exceptions";
import { debugLine } from "./debug_line";

export type JsonMap = Record<string, unknown>;

const ENCODING_FAILED = '{"error":"Encoding failed"}';

function isJsonObject(value: unknown): value is JsonMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The JSON object of a text as a map; an empty map on any failure. */
export function toMap(text: string): JsonMap {
  try {
    if (text === "") throw new AppException("Empty string");
    if (text.trim() === "{}") throw new AppException("Empty JSON string");
    const decoded: unknown = JSON.parse(text);
    return isJsonObject(decoded) ? decoded : {};
  } catch {
    return {};
  }
}

/** The JSON text of a map; a fixed error object when it cannot be encoded. */
export function toJsonString(map: JsonMap): string {
  try {
    if (Object.keys(map).length === 0) return "{}";
    return JSON.stringify(map);
  } catch {
    return ENCODING_FAILED;
  }
}

/** Something that can be cancelled: an RxJS subscription or an async-cancellable one. */
export type Cancellable = { unsubscribe(): void } | { cancel(): Promise<unknown> | void };

/** Cancels the subscription; false when there is none or cancelling fails. */
export async function reset(subscription: Cancellable | null | undefined): Promise<boolean> {
  try {
    if (!subscription) throw new AppException("The stream subscription is already null.");
    if ("cancel" in subscription) await subscription.cancel();
    else subscription.unsubscribe();
    return true;
  } catch (e) {
    debugLine(
      () => `** StreamSubscriptionExt:reset: ${e instanceof Error ? e.message : String(e)} *`,
    );
    return false;
  }
}
