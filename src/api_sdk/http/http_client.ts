import { Pair } from "#/utils/pair_util";
import { ApiResponse } from "./api_response";
import { FetchDataException, UnauthorizedException, exceptionText } from "./exceptions";
import type { TokenRenewal } from "./interceptors/unauthorized_interceptor";
import { isJsonObject, parseJson, type JsonValue } from "./json_reader";
import { ResponseMap, type RawHttpResponse } from "./response_map";

type Transport = typeof import("./axios_transport");

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
let loading: Promise<Transport> | null = null;

/**
 * The HTTP library, loaded with the first request: the screens that paint from the local store
 * come up without it. Its evaluation and the building of its client each end their own task, so
 * the first request holds the page up in short pieces. A failed load is tried again by the next
 * request.
 */
function transport(): Promise<Transport> {
  loading ??= import("./axios_transport").then(
    async (t) => {
      await nextTask();
      t.interceptedClient(() => renewal);
      await nextTask();
      return t;
    },
    (e: unknown) => {
      loading = null;
      throw e;
    },
  );
  return loading;
}

export const DEFAULT_TIMEOUT_MS = 30_000;

/** Turns an HTTP answer into a `ResponseMap`; 401 throws `UnauthorizedException`. */
export function returnResponseTwo(response: RawHttpResponse): ResponseMap {
  let apiResponse: ApiResponse;
  try {
    const text = new TextDecoder("utf-8", { fatal: true }).decode(response.body);
    const json: JsonValue = parseJson(text);
    if (!isJsonObject(json)) throw new Error("not a JSON object");
    apiResponse = ApiResponse.fromJson(json);
  } catch {
    // An answer 401 is an authorisation failure whatever its body (proxies answer 401 in HTML).
    if (response.status === 401) {
      throw new UnauthorizedException("Unauthorized", new ResponseMap(new Pair(401, ApiResponse.fromJson({})), response));
    }
    throw new Error(`Error processing response, ${response.status}`);
  }
  const map = new ResponseMap(new Pair(response.status, apiResponse), response);
  if (response.status === 401) throw new UnauthorizedException(apiResponse.message, map);
  return map;
}

export type HttpMethod = "GET" | "POST" | "PATCH";

let renewal: TokenRenewal | null = null;

/**
 * Wires the session renewal that follows an answer 401 (the token manager's, at start-up).
 * Until it is wired, a 401 reaches the caller as it is.
 */
export function wireTokenRenewal(renew: TokenRenewal): void {
  renewal = renew;
}

/** What a caller receives for a failed call (the library's own errors read by its transport). */
async function failureOf(e: unknown): Promise<Error> {
  if (e instanceof UnauthorizedException || e instanceof FetchDataException) return e;
  try {
    return (await transport()).mapFailure(e);
  } catch {
    return new FetchDataException(exceptionText(e));
  }
}

export interface SendOptions {
  baseUrl: string;
  timeoutMs: number;
}

/** Sends one JSON request through the interceptors and reads its envelope. */
export async function sendJson(
  method: HttpMethod,
  path: string,
  options: SendOptions,
  headers: Record<string, string>,
  body?: string,
): Promise<ResponseMap> {
  try {
    const { interceptedClient, rawResponse } = await transport();
    const response = await interceptedClient(() => renewal).request({
      method,
      url: options.baseUrl + path,
      data: body,
      headers,
      timeout: options.timeoutMs,
      responseType: "arraybuffer",
      transformResponse: [(d: unknown) => d],
      validateStatus: () => true,
    });
    return returnResponseTwo(rawResponse(response));
  } catch (e) {
    throw await failureOf(e);
  }
}

/** The multipart upload: sent directly, without the interceptors. */
export async function sendMultipart(
  url: string,
  headers: Record<string, string>,
  form: FormData,
  timeoutMs: number,
): Promise<string> {
  try {
    const { plainClient, toBytes } = await transport();
    const response = await plainClient().post(url, form, {
      headers,
      timeout: timeoutMs,
      responseType: "arraybuffer",
      transformResponse: [(d: unknown) => d],
      validateStatus: () => true,
      skipAuthRefresh: true,
    });
    if (response.status === 401) throw new UnauthorizedException("Uploading file is unauthorized!");
    if (response.status !== 200) throw new Error(`Uploading file failed, ${response.status}`);
    const json = parseJson(new TextDecoder().decode(toBytes(response.data)));
    const data = isJsonObject(json) ? json["data"] : undefined;
    if (data === undefined || data === null) return "";
    if (typeof data !== "string") throw new Error("Uploading file failed, unexpected data");
    return data;
  } catch (e) {
    throw await failureOf(e);
  }
}
