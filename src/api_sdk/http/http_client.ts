import axios, { AxiosError, type AxiosInstance, type AxiosResponse } from "axios";
import { Pair } from "../../utils/pair_util";
import { ApiResponse } from "./api_response";
import { FetchDataException, UnauthorizedException, exceptionText } from "./exceptions";
import { AppHttpInterceptor } from "./interceptors/app_http_interceptor";
import { UnauthorizedInterceptor, type TokenRenewal } from "./interceptors/unauthorized_interceptor";
import { isJsonObject, parseJson, type JsonValue } from "./json_reader";
import { ResponseMap, type RawHttpResponse } from "./response_map";

export const DEFAULT_TIMEOUT_MS = 30_000;

function toBytes(data: unknown): Uint8Array {
  if (data instanceof Uint8Array) return data;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (typeof data === "string") return new TextEncoder().encode(data);
  return new Uint8Array(0);
}

function flatHeaders(response: AxiosResponse): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(response.headers ?? {})) {
    if (v !== undefined && v !== null) out[k.toLowerCase()] = Array.isArray(v) ? v.join(", ") : String(v);
  }
  return out;
}

export function rawResponse(response: AxiosResponse): RawHttpResponse {
  return { status: response.status, headers: flatHeaders(response), body: toBytes(response.data) };
}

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

const SOCKET_CODES = new Set([
  "ECONNREFUSED",
  "ECONNRESET",
  "ENOTFOUND",
  "EAI_AGAIN",
  "ENETUNREACH",
  "EHOSTUNREACH",
  "EPIPE",
  AxiosError.ERR_NETWORK,
]);

function isTimeout(e: AxiosError): boolean {
  return e.code === AxiosError.ECONNABORTED || e.code === AxiosError.ETIMEDOUT;
}

/** Maps any failure of a call to what its caller receives. */
export function mapFailure(e: unknown): Error {
  if (e instanceof UnauthorizedException || e instanceof FetchDataException) return e;
  if (e instanceof AxiosError && !e.response) {
    if (isTimeout(e)) return new FetchDataException("Request timed out");
    if (SOCKET_CODES.has(e.code ?? "")) return new FetchDataException("No Internet connection");
  }
  return new FetchDataException(exceptionText(e));
}

export type HttpMethod = "GET" | "POST" | "PATCH";

let intercepted: AxiosInstance | null = null;
let plain: AxiosInstance | null = null;
let renewal: TokenRenewal | null = null;

/**
 * Wires the session renewal that follows an answer 401 (the token manager's, at start-up).
 * Until it is wired, a 401 reaches the caller as it is.
 */
export function wireTokenRenewal(renew: TokenRenewal): void {
  renewal = renew;
}

function plainClient(): AxiosInstance {
  return (plain ??= axios.create());
}

/** The intercepted client: [AppHttpInterceptor, UnauthorizedInterceptor], in this order. */
export function interceptedClient(): AxiosInstance {
  if (intercepted) return intercepted;
  const client = axios.create();
  const unauthorized = new UnauthorizedInterceptor(plainClient(), (caller, rejected) =>
    renewal ? renewal(caller, rejected) : Promise.resolve(""),
  );
  client.interceptors.request.use((config) => AppHttpInterceptor.interceptRequest(config));
  client.interceptors.response.use((r) => AppHttpInterceptor.interceptResponse(r));
  client.interceptors.response.use((r) => unauthorized.interceptResponse(r));
  intercepted = client;
  return client;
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
    const response = await interceptedClient().request({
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
    throw mapFailure(e);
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
    throw mapFailure(e);
  }
}
