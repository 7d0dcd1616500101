/*
 * Fetches place suggestions directly with axios and hands back the untouched bytes, leaving status
 * checks and decoding to the caller.
 */
import axios from "axios";
import { HttpApis } from "../http/http_helpers/http_apis";
import { rawResponse } from "../http/axios_transport";
import { DEFAULT_TIMEOUT_MS } from "../http/http_client";
import type { RawHttpResponse } from "../http/response_map";

/** Place search: a plain GET outside the REST client (no app headers, no 401 handling). */
export class GoogleApiSdk {
  static async getPlacesFromQuery(countryCode: string, input: string, sessionToken: string): Promise<RawHttpResponse> {
    const response = await axios.get(HttpApis.googlePlacesRequest(countryCode, input, sessionToken), {
      timeout: DEFAULT_TIMEOUT_MS,
      responseType: "arraybuffer",
      transformResponse: [(d: unknown) => d],
      // Every HTTP status resolves, so a 403 or 500 comes back as an answer; timeouts and network
      // failures still reject.
      validateStatus: () => true,
    });
    return rawResponse(response);
  }
}
