import type { StoreFixture } from "../fixtures/stores";
import type { SandboxStore, UserRecord } from "../store";
import type { AccessGrant } from "./tokens";

/** The outcome of checking an access token; the chat service makes the same checks. */
export type AccessCheck =
  | { ok: true; user: UserRecord; sessionId: string; grant: AccessGrant }
  | { ok: false; message: string };

export const invalidAccessMessage = "Invalid or expired access token";

export function bearerToken(header: string | undefined): string | undefined {
  const match = /^Bearer\s+(\S+)$/i.exec(header ?? "");
  return match?.[1];
}

/** A valid, unexpired access token of a live session of an existing user. */
export async function verifyAccessToken(store: SandboxStore, token: string | undefined): Promise<AccessCheck> {
  const grant = token ? await store.tokens.verifyAccess(token) : undefined;
  const user = grant ? store.users.get(grant.userId) : undefined;
  if (!grant || !user) return { ok: false, message: invalidAccessMessage };
  return { ok: true, user, sessionId: grant.sessionId, grant };
}

/** The user's store that `merchantId` names, or undefined when it is none of theirs. */
export function ownsStore(user: UserRecord, merchantId: string | undefined): StoreFixture | undefined {
  const id = merchantId?.trim();
  return id ? user.stores.find((s) => s.id === id) : undefined;
}
