import { ApiResponse } from "#/api_sdk/http/api_response";
import type { JsonObject, JsonValue } from "#/api_sdk/http/json_reader";
import { ResponseMap } from "#/api_sdk/http/response_map";
import { Pair } from "#/utils/pair_util";
import type { TokenAndIds } from "#/shared/shared/shared_prefs_extension";

/** A REST answer as the client gives it: status and envelope. */
export function answer(status: number, envelope: JsonObject): ResponseMap {
  return new ResponseMap(new Pair(status, ApiResponse.fromJson(envelope)), { status, headers: {}, body: new Uint8Array() });
}

/** A payments page with `count` payments named `p<page>-<n>`. */
export function paymentsPage(page: number, count: number, pagination: JsonObject | null = {}): JsonObject {
  const items: JsonValue[] = Array.from({ length: count }, (_, n) => ({
    id: `p${page}-${n}`,
    merchant_id: "m1",
    status: "PAID",
    amount: 10,
    created_at: `2025-01-${String(28 - page).padStart(2, "0")}T10:${String(59 - n).padStart(2, "0")}:00Z`,
  }));
  return { message: "ok", data: { items, pagination }, errors: [] };
}

/** Preferences whose session can be changed under a running fetch. */
export class FakeSessionPrefs {
  constructor(public auth: TokenAndIds | null = ["t1", "m1", "u1"]) {}
  getTokenAndIdSync(): TokenAndIds | null {
    return this.auth;
  }
  async getTokenAndId(): Promise<Pair<string, string> | null> {
    return this.auth ? new Pair(this.auth[0], this.auth[1]) : null;
  }
}
