/*
 * Turns a typed address query into the raw `predictions` entries of a place search. The checked
 * path validates its arguments, waits for a queue slot, sends the request, then tests the status
 * and decodes the body. Failures along it are thrown, and one outer catch turns them into `e`, so
 * callers test the result instead of catching. The plain request method takes no queue slot and
 * hands back the raw response.
 */
import PQueue from "p-queue";
import { GoogleApiSdk } from "#/api_sdk/http_api_sdk/google_api_sdk";
import { parseJson, isJsonObject, type JsonValue } from "#/api_sdk/http/json_reader";
import type { RawHttpResponse } from "#/api_sdk/http/response_map";
import { AppException } from "#/utils/common_exceptions";
import { debugLine } from "#/utils/debug_line";

export type PlacesResult = { data: JsonValue[]; e?: AppException };

/** Address suggestions from the place-search service. */
export class GoogleRepository {
  /** At most five searches of this repository run at once; later ones wait in order. */
  readonly queue = new PQueue({ concurrency: 5 });

  getPlacesFromQuery(countryCode: string, input: string, sessionToken: string): Promise<RawHttpResponse> {
    return GoogleApiSdk.getPlacesFromQuery(countryCode, input, sessionToken);
  }

  /** Never throws: failures come back as `e` with an empty `data`. */
  async getPlacesFromQueryExt(countryCode: string, query: string, sessionToken: string): Promise<PlacesResult> {
    try {
      // Checked before queueing, so an empty argument takes no slot and sends no request.
      if (!query) throw new AppException("Invalid search query");
      if (!sessionToken) throw new AppException("Invalid session token");
      // Without `await` here a rejected task would bypass the catch below.
      return await this.queue.add(async () => {
        const response = await this.getPlacesFromQuery(countryCode, query, sessionToken);
        if (!response) throw new AppException("Response is null");
        if (response.status !== 200) throw new AppException(`Response error: ${response.status}`, response.status);
        let body: JsonValue;
        try {
          body = parseJson(new TextDecoder().decode(response.body));
        } catch {
          throw new AppException("Error decoding response body", response.status);
        }
        const predictions = isJsonObject(body) ? body["predictions"] : undefined;
        // An answer without a list counts as no suggestions, not as a failure.
        if (!Array.isArray(predictions)) return { data: [] };
        debugLine(() => `** GoogleRepo:getPlacesFromQueryExt: found ${predictions.length} *`);
        return { data: predictions };
      });
    } catch (e) {
      if (e instanceof AppException) return { data: [], e };
      return { data: [], e: new AppException(e instanceof Error ? e.toString() : String(e), e) };
    }
  }
}
