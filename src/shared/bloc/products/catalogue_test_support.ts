/*
 * Builds the service answers, preferences and JSON records that the catalogue tests feed to the
 * state machines. Bodies pass through the real `ApiResponse.fromJson`, so tests exercise the same
 * parsing as a parsed answer gets, and the other answer builders all go through `answer`.
 */
import { ApiResponse } from "#/api_sdk/http/api_response";
import type { JsonObject } from "#/api_sdk/http/json_reader";
import { ResponseMap } from "#/api_sdk/http/response_map";
import { Pair } from "#/utils/pair_util";
import type { TokenAndIds } from "#/shared/shared/shared_prefs_extension";
import type { CataloguePrefs } from "./catalogue_ports";

/** A REST answer as the client gives it. */
export function answer(status: number, body: JsonObject): ResponseMap {
  // The raw body stays empty: the content is found only in the parsed response.
  return new ResponseMap(new Pair(status, ApiResponse.fromJson(body)), { status, headers: {}, body: new Uint8Array() });
}

/**
 * The cast lets a test send data of the wrong shape, such as a list where an object is expected.
 */
export const ok = (data: unknown, message = "ok") => answer(200, { message, data: data as JsonObject, errors: [] });

/** Preferences of a signed-in merchant "m1" (or of nobody). */
export function prefsOf(signedIn = true, userId = "u1"): CataloguePrefs {
  return {
    getTokenAndId: () => Promise.resolve(signedIn ? new Pair("token", "m1") : null),
    // An empty `userId` makes only this getter give null; the asynchronous one still returns the
    // pair.
    getTokenAndIdSync: () => (signedIn && userId !== "" ? (["token", "m1", userId] as TokenAndIds) : null),
    getMerchStoreCurrency: () => "",
  };
}

export function productJson(id: string, extra: JsonObject = {}): JsonObject {
  // `extra` is spread last, so it wins over the defaults: `{ name: "Fresh" }` replaces "Product
  // p1".
  return { id, name: `Product ${id}`, merchant_id: "m1", is_active: true, ...extra };
}

export function productsPage(ids: string[], pagination: JsonObject): ResponseMap {
  return ok({ items: ids.map((id) => productJson(id)), pagination });
}

export function collectionJson(id: string, extra: JsonObject = {}): JsonObject {
  return {
    id, created_at: "2025-01-01", updated_at: "2025-01-02", name: `Collection ${id}`, description: "d", status: "Available",
    merchant_id: "m1", images: [], ...extra,
  };
}

export { gate } from "#/shared/repository/testing/gate";
