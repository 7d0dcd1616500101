import { Code, ConnectError } from "@connectrpc/connect";
import { SessionPrefs } from "#/api_sdk/http/session_prefs";
import { AppException } from "#/utils/common_exceptions";
import { TokenManager } from "#/utils/refresh_token_util";
import type { TokenAndIds } from "#/shared/shared/shared_prefs_extension";
import { ERROR_ENCOUNTERED } from "../rest_answers";

export { ERROR_ENCOUNTERED };
export const INVALID_AUTH_HEADERS = "Invalid auth headers!";
export const NO_RESPONSE = "No response received";
export const NO_INTERNET = "No internet connection";
export const GRPC_ERROR = "Grpc Error";

/** Where stored credentials are read: the session's preferences unless a caller gives its own. */
export interface CredentialSource {
  getTokenAndIdSync(): TokenAndIds | null;
}

/** Token, merchant id and user id when all three are stored, else null. */
export async function storedCredentials(source?: CredentialSource): Promise<TokenAndIds | null> {
  const prefs = source ?? (await SessionPrefs.open());
  return prefs?.getTokenAndIdSync() ?? null;
}

/** The stored credentials, or "Invalid auth headers!". */
export async function requireCredentials(source?: CredentialSource): Promise<TokenAndIds> {
  const auth = await storedCredentials(source);
  if (!auth) throw new AppException(INVALID_AUTH_HEADERS);
  return auth;
}

/** A renewed token when this one is about to expire (an empty renewal keeps it). */
export async function renewWhenAboutToExpire(token: string, label: string): Promise<string> {
  if (!(await TokenManager.instance.isAuthTokenAboutToExpire(token))) return token;
  return (await TokenManager.instance.refreshToken(label, token)) || token;
}

/** A renewed token when this one has expired (an empty renewal keeps it). */
export async function renewWhenExpired(token: string, label: string): Promise<string> {
  if (!TokenManager.isTokenExpired(token)) return token;
  return (await TokenManager.instance.refreshToken(label, token)) || token;
}

/** gRPC's own names of the status codes ("UNAVAILABLE", not Connect's "unavailable"). */
const statusNames = [
  "OK",
  "CANCELLED",
  "UNKNOWN",
  "INVALID_ARGUMENT",
  "DEADLINE_EXCEEDED",
  "NOT_FOUND",
  "ALREADY_EXISTS",
  "PERMISSION_DENIED",
  "RESOURCE_EXHAUSTED",
  "FAILED_PRECONDITION",
  "ABORTED",
  "OUT_OF_RANGE",
  "UNIMPLEMENTED",
  "INTERNAL",
  "UNAVAILABLE",
  "DATA_LOSS",
  "UNAUTHENTICATED",
] as const;

export function grpcStatusName(code: number): string {
  return statusNames[code] ?? `CODE_${code}`;
}

export function isGrpcError(e: unknown): e is ConnectError {
  return e instanceof ConnectError;
}

export function isUnauthenticated(e: unknown): boolean {
  return isGrpcError(e) && e.code === Code.Unauthenticated;
}

/** A gRPC error as text: its code, the code's name and the service's message. */
export function grpcErrorText(e: ConnectError): string {
  return `gRPC Error (code: ${e.code}, codeName: ${grpcStatusName(e.code)}, message: ${e.rawMessage})`;
}

/** The text form of any failure for results and monitoring lines. */
export function errorText(e: unknown): string {
  if (isGrpcError(e)) return grpcErrorText(e);
  if (e instanceof Error) return e.message;
  return String(e);
}

const socketCodes = new Set(["ECONNREFUSED", "ECONNRESET", "ENOTFOUND", "EHOSTUNREACH", "ENETUNREACH", "ETIMEDOUT", "EPIPE"]);

/** A network failure outside the chat client (the client reports its own as gRPC errors). */
export function isSocketFailure(e: unknown): boolean {
  if (isGrpcError(e) || !(e instanceof Error)) return false;
  const code = (e as { code?: unknown }).code;
  if (typeof code === "string" && socketCodes.has(code)) return true;
  return e instanceof TypeError && /fetch|network/i.test(e.message);
}

export function asError(e: unknown): Error {
  return e instanceof Error ? e : new Error(String(e));
}

/** The outcome of one call as a value: its answer or what it threw. */
export interface Captured<T> {
  e?: unknown;
  value?: T;
}

export async function captured<T>(call: () => Promise<T>): Promise<Captured<T>> {
  try {
    return { value: await call() };
  } catch (e) {
    return { e };
  }
}

/** An application error unchanged, a socket failure as "No internet connection", else "Error Encountered". */
export function pageFailure(e: unknown): AppException {
  if (e instanceof AppException) return e;
  if (isSocketFailure(e)) return new AppException(NO_INTERNET, e);
  return new AppException(ERROR_ENCOUNTERED, e);
}
