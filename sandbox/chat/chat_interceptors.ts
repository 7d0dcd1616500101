import http2 from "node:http2";
import { Code, ConnectError, type Interceptor } from "@connectrpc/connect";
import { invalidAccessMessage, ownsStore } from "../auth/session_checks";
import type { SandboxStore } from "../store";
import { accessKey, callerKey, faultKey, rawRequestKey, type RawRequest } from "./call_context";

/**
 * The REST service's checks: the access token (checked before the body was read, status 16) and a
 * MerchantID naming one of the user's stores (status 7 otherwise).
 */
export function storeInterceptor(): Interceptor {
  return (next) => async (req) => {
    const access = req.contextValues.get(accessKey);
    if (!access) throw new ConnectError(invalidAccessMessage, Code.Unauthenticated);
    const merchantId = req.header.get("merchantid")?.trim();
    if (!merchantId)
      throw new ConnectError("MerchantID metadata is required", Code.PermissionDenied);
    const merchant = ownsStore(access.user, merchantId);
    if (!merchant)
      throw new ConnectError("You have no access to this store", Code.PermissionDenied);
    req.contextValues.set(callerKey, { user: access.user, merchant, grant: access.grant });
    return next(req);
  };
}

function cutConnection(raw: RawRequest | undefined): void {
  if (!raw) return;
  if ("stream" in raw) raw.stream.close(http2.constants.NGHTTP2_CANCEL);
  else raw.socket.destroy();
}

function waitForAbort(signal: AbortSignal): Promise<never> {
  return new Promise((_, reject) => {
    const abort = () => reject(new ConnectError("The call was cancelled", Code.Canceled));
    if (signal.aborted) abort();
    else signal.addEventListener("abort", abort, { once: true });
  });
}

function sleep(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(resolve, ms);
    signal.addEventListener(
      "abort",
      () => (
        clearTimeout(timer),
        reject(new ConnectError("The call was cancelled", Code.Canceled))
      ),
      {
        once: true,
      },
    );
  });
}

/**
 * Armed faults of a chat method (`POST /sandbox/faults` with `method`), one use per call:
 * fail (the gRPC `code`, 13 unless given), delay, drop (the connection is cut; a stream ends with
 * status 14), stall, lose-answer (the change is stored, then `code`, 14 unless given); end and
 * foreign are left to the stream handlers.
 */
export function faultInterceptor(store: SandboxStore): Interceptor {
  return (next) => async (req) => {
    const rule = store.faults.takeChat(req.method.name, undefined, req.header.get("user-agent") ?? "");
    if (!rule) return next(req);
    const message = rule.message ?? "Injected failure";
    switch (rule.action) {
      case "fail":
        throw new ConnectError(message, rule.code ?? Code.Internal);
      case "delay":
        await sleep(rule.delayMs ?? 1000, req.signal);
        return next(req);
      case "drop":
        if (req.stream) {
          req.contextValues.set(faultKey, rule);
          return next(req);
        }
        cutConnection(req.contextValues.get(rawRequestKey));
        throw new ConnectError("The connection was dropped", Code.Unavailable);
      case "stall":
        return waitForAbort(req.signal);
      case "lose-answer":
        await next(req);
        throw new ConnectError(
          rule.message ?? "The answer was lost",
          rule.code ?? Code.Unavailable,
        );
      default:
        req.contextValues.set(faultKey, rule);
        return next(req);
    }
  };
}
