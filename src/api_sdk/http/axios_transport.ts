/*
 * Builds the two shared axios clients and converts what axios gives back into the app's own
 * shapes. A response becomes a status, lower-case headers and bytes; a failure becomes one of two
 * exception types. Each client is created on first use and then kept for the life of the module.
 */
import axios, { AxiosError, type AxiosInstance, type AxiosResponse } from "axios";
import { FetchDataException, UnauthorizedException, exceptionText } from "./exceptions";
import { AppHttpInterceptor } from "./interceptors/app_http_interceptor";
import { UnauthorizedInterceptor, type TokenRenewal } from "./interceptors/unauthorized_interceptor";
import type { RawHttpResponse } from "./response_map";

export function toBytes(data: unknown): Uint8Array {
  if (data instanceof Uint8Array) return data;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (typeof data === "string") return new TextEncoder().encode(data);
  // Anything else, such as null or an object axios has already parsed, gives an empty body.
  return new Uint8Array(0);
}

function flatHeaders(response: AxiosResponse): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(response.headers ?? {})) {
    // Repeated values are joined into one, so `["a", "b"]` is stored as "a, b".
    if (v !== undefined && v !== null) out[k.toLowerCase()] = Array.isArray(v) ? v.join(", ") : String(v);
  }
  return out;
}

export function rawResponse(response: AxiosResponse): RawHttpResponse {
  return { status: response.status, headers: flatHeaders(response), body: toBytes(response.data) };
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
  // Errors already mapped pass through unchanged, so mapping twice does no harm.
  if (e instanceof UnauthorizedException || e instanceof FetchDataException) return e;
  // An error that carries a response did reach a server, so it skips the timeout and connection
  // texts.
  if (e instanceof AxiosError && !e.response) {
    if (isTimeout(e)) return new FetchDataException("Request timed out");
    if (SOCKET_CODES.has(e.code ?? "")) return new FetchDataException("No Internet connection");
  }
  return new FetchDataException(exceptionText(e));
}

let intercepted: AxiosInstance | null = null;
let plain: AxiosInstance | null = null;

export function plainClient(): AxiosInstance {
  return (plain ??= axios.create());
}

/** The intercepted client: [AppHttpInterceptor, UnauthorizedInterceptor], in this order; `renewal` is read at each 401. */
export function interceptedClient(renewal: () => TokenRenewal | null): AxiosInstance {
  // Only the first call's `renewal` is kept; later calls get the same client and their argument is
  // ignored.
  if (intercepted) return intercepted;
  const client = axios.create();
  // Requests the interceptor sends through the plain client do not pass these interceptors again.
  const unauthorized = new UnauthorizedInterceptor(plainClient(), (caller, rejected) => {
    const renew = renewal();
    return renew ? renew(caller, rejected) : Promise.resolve("");
  });
  client.interceptors.request.use((config) => AppHttpInterceptor.interceptRequest(config));
  // Axios runs response handlers in the order they are added, so the second receives what the
  // first returns.
  client.interceptors.response.use((r) => AppHttpInterceptor.interceptResponse(r));
  client.interceptors.response.use((r) => unauthorized.interceptResponse(r));
  intercepted = client;
  return client;
}
