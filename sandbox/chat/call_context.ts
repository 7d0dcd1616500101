import { createContextKey } from "@connectrpc/connect";
import type http from "node:http";
import type http2 from "node:http2";
import type { AccessGrant } from "../auth/tokens";
import type { FaultRule } from "../faults/fault_registry";
import type { StoreFixture } from "../fixtures/stores";
import type { UserRecord } from "../store";

export interface Caller {
  user: UserRecord;
  merchant: StoreFixture;
  /** The access token the call came with: a live stream ends once it stops holding. */
  grant: AccessGrant;
}

/** The signed-in user and the store of the call, set by the auth interceptor. */
export const callerKey = createContextKey<Caller | undefined>(undefined, { description: "caller" });

/** The user and grant of the call's access token, checked before its body is read. */
export const accessKey = createContextKey<{ user: UserRecord; grant: AccessGrant } | undefined>(undefined, { description: "access" });

/** The fault rule the call met, for the faults a handler applies itself (streams). */
export const faultKey = createContextKey<FaultRule | undefined>(undefined, { description: "fault" });

export type RawRequest = http.IncomingMessage | http2.Http2ServerRequest;

/** The raw HTTP request, so a fault can cut the connection. */
export const rawRequestKey = createContextKey<RawRequest | undefined>(undefined, { description: "raw request" });
