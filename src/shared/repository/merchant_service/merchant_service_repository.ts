/*
 * Fetches a store's shipping rates and its merchant profile, running both kinds of work through
 * one queue per repository instance. Rates are gathered page by page inside a single queue slot
 * until the list ends, repeats itself or reaches the page limit. The profile is fetched and
 * decoded in the queue, then saved through the port after its slot is released. Errors from either
 * fetch come back in the result's `e`, so callers check that field and need no catch.
 */
import PQueue from "p-queue";
import { MerchantApiSdk } from "#/api_sdk/http_api_sdk/merchant_api_sdk";
import { SessionPrefs } from "#/api_sdk/http/session_prefs";
import { PaginationResponse } from "#/api_sdk/http/pagination_response";
import { isJsonObject, type JsonObject } from "#/api_sdk/http/json_reader";
import type { ResponseMap } from "#/api_sdk/http/response_map";
import { AppException } from "#/utils/common_exceptions";
import { debugLine } from "#/utils/debug_line";
import type { Pair } from "#/utils/pair_util";
import { MerchantProfileCollection } from "#/shared/collections/merchant/merchant_profile_collection";
import { saveMerchantProfile } from "#/utils/helpers/isar_wrappers/merchant_profile_isar_helper_ext";
import { LoggerHelper } from "#/utils/helpers/logger_helper";
import { ShippingRateListItemResponse } from "#/shared/models/api/response/shipping_rate_list_item_response";
import { refusalOf } from "../rest_answers";

export type ShippingRatesResult = { e?: AppException; message: string; rates: ShippingRateListItemResponse[] };
export type MerchantProfileResult = { e?: Error; message: string; profile?: MerchantProfileCollection };

/** Decoding and storing of the merchant profile record (its owners' functions). */
export interface MerchantProfilePort {
  fromJson(json: JsonObject): MerchantProfileCollection;
  save(profile: MerchantProfileCollection): Promise<boolean>;
}

/** The app's own: the record's reader and the store's save (tokens sealed at rest). */
export const merchantProfileStore: MerchantProfilePort = {
  fromJson: (json) => MerchantProfileCollection.fromJson(json),
  save: (profile) => saveMerchantProfile(profile),
};

/** A misbehaving server cannot keep the paging loop going past this. */
export const MAX_SHIPPING_RATE_PAGES = 50;

/**
 * Keeps an AppException as it is, so its message reaches the caller unchanged; anything else is
 * wrapped as text with the original value passed along.
 */
function toAppException(e: unknown): AppException {
  if (e instanceof AppException) return e;
  return new AppException(e instanceof Error ? e.toString() : String(e), e);
}

export class MerchantServiceRepository {
  /** At most five calls of this repository run at once; later ones wait in order. */
  readonly queue = new PQueue({ concurrency: 5 });

  constructor(private readonly profilePort: MerchantProfilePort = merchantProfileStore) {}

  /**
   * Calls the service directly, outside the queue; `getMerchantProfileExt` is what places it under
   * the limit of five.
   */
  getMerchantProfile(token: string, merchantId: string): Promise<ResponseMap> {
    return MerchantApiSdk.getMerchantProfile(token, merchantId);
  }

  getShippingRates(token: string, merchantId: string, page: number): Promise<ResponseMap> {
    return MerchantApiSdk.getShippingRates(token, merchantId, page);
  }

  /** Every shipping rate of the store, page by page. Never throws. */
  async getShippingRatesExt(auth: Pair<string, string>): Promise<ShippingRatesResult> {
    // The whole walk counts as one queued job, so a store with ten pages holds one slot for all
    // ten requests.
    const result = await this.queue.add(() => this.collectShippingRates(auth.first, auth.second));
    debugLine(() => `** getShippingRatesExt: ${result.message} *`);
    return result;
  }

  private async collectShippingRates(token: string, merchantId: string): Promise<ShippingRatesResult> {
    const rates: ShippingRateListItemResponse[] = [];
    const seenPages = new Set<string>();
    let message = "";
    try {
      for (let page = 1; page <= MAX_SHIPPING_RATE_PAGES; page++) {
        const envelope = (await this.getShippingRates(token, merchantId, page)).apiResponse;
        // Overwritten on each page, so the result carries the message of the last page read.
        message = envelope.message;
        const data = envelope.data;
        if (!isJsonObject(data)) throw new AppException("No data returned");
        const items = data["items"];
        if (items === undefined || items === null) throw new AppException("No items returned");
        if (!Array.isArray(items)) throw new AppException("No items returned");
        const pagination = isJsonObject(data["pagination"]) ? PaginationResponse.fromJson(data["pagination"]) : undefined;
        let pageRates: ShippingRateListItemResponse[];
        try {
          // One item that cannot be read empties the whole page, which ends the walk below with
          // the rates of the earlier pages kept.
          pageRates = items.map((item) => {
            if (!isJsonObject(item)) throw new TypeError("rate is not an object");
            return ShippingRateListItemResponse.fromJson(item);
          });
        } catch {
          pageRates = [];
        }
        if (pageRates.length === 0) break;
        // Compares the raw items and not the page number: if page 3 returns the same items as page
        // 2, the walk stops before adding them twice.
        const signature = JSON.stringify(items);
        if (seenPages.has(signature)) break;
        seenPages.add(signature);
        rates.push(...pageRates);
        // An answer without a pagination block is taken as the only or last page.
        if (!pagination || pagination.nextPage === "") break;
      }
      return { message, rates };
    } catch (e) {
      const error = toAppException(e);
      // Drops the rates gathered so far: when pages 1 and 2 were read and page 3 fails, `rates` is
      // empty, so a partial list is not mistaken for a full one.
      return { e: error, message: error.message, rates: [] };
    }
  }

  /** The selected store's profile, saved locally when it decodes. Never throws. */
  async getMerchantProfileExt(): Promise<MerchantProfileResult> {
    const result = await this.queue.add(async (): Promise<MerchantProfileResult> => {
      try {
        const prefs = await SessionPrefs.open();
        if (!prefs) throw new AppException("_getMProfile:isolate: Failed to initialize SharedPrefs");
        const auth = prefs.getTokenAndIdSync();
        if (!auth) throw new AppException("Invalid auth headers!");
        const answer = await this.getMerchantProfile(auth[0], auth[1]);
        // Checked before the data is read, so a refused answer that still carries a profile is
        // neither decoded nor saved.
        const refused = refusalOf(answer);
        if (refused) throw refused;
        const envelope = answer.apiResponse;
        const data = envelope.dataObject;
        if (!data) throw new AppException("No data returned");
        // A profile that cannot be decoded is not an error to the caller: the result has the
        // server's message, no `profile` and no `e`.
        let profile: MerchantProfileCollection | undefined;
        try {
          profile = this.profilePort.fromJson(data);
        } catch (e) {
          // The stored profile stays as it was; the reader's message names the key, never a value.
          LoggerHelper.e(`** MerchantServiceRepository:getMerchantProfileExt: unreadable profile: ${e instanceof Error ? e.message : "error"} *`);
          profile = undefined;
        }
        return { message: envelope.message, profile };
      } catch (e) {
        return { e: e instanceof Error ? e : new Error(String(e)), message: "Error Encountered" };
      }
    });
    // Replaces the general "Error Encountered" with the error's own message.
    if (result.e) return { e: result.e, message: result.e.message };
    if (result.profile) {
      // Starting from a resolved promise also turns a synchronous throw in `save` into a
      // rejection, so the catch below handles both.
      const port = this.profilePort;
      // Held in its own constant because TypeScript does not keep the narrowing of
      // `result.profile` inside the callback.
      const profile = result.profile;
      // A failed save is the store's to report; the fetched profile still comes back.
      await Promise.resolve()
        .then(() => port.save(profile))
        .catch((e: unknown) => debugLine(() => `** MerchantServiceRepository:getMerchantProfileExt: save failed: ${e instanceof Error ? e.name : "error"} *`));
    }
    debugLine(() => "** MerchantServiceRepository:getMerchantProfileExt: done *");
    return result;
  }
}
