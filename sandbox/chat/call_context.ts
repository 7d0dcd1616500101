import { createContextKey } from "@connectrpc/connect";
import type http from "node:http";
import type http2 from "node:http2";
import type { FaultRule } from "../faults/fault_registry";
import type { StoreFixture } from "../fixtures/stores";
import type { UserRecord } from "../store";

export interface Caller {
  user: UserRecord;
  merchant: StoreFixture;
}

/** The signed-in user and the store of the call, set by the auth interceptor. */
export const callerKey = createContextKey<Caller | undefined>(undefined, { description: "caller" });

/** The fault rule the call met, for the faults a handler applies itself (streams). */
export const faultKey = createContextKey<FaultRule | undefined>(undefined, { description: "fault" });

export type RawRequest = http.IncomingMessage | http2.Http2ServerRequest;

/** The raw HTTP request, so a fault can cut the connection. */
export const rawRequestKey = createContextKey<RawRequest | undefined>(undefined, { description: "raw request" });
