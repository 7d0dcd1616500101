import type { RequestHandler, Response } from "express";
import type { SandboxStore, UserRecord } from "../store";
import type { StoreFixture } from "../fixtures/stores";
import { sendError } from "../http/envelope";

interface AuthLocals {
  user?: UserRecord;
  merchant?: StoreFixture;
}

function locals(res: Response): AuthLocals {
  return res.locals as AuthLocals;
}

export function bearerToken(header: string | undefined): string | undefined {
  const match = /^Bearer\s+(\S+)$/i.exec(header ?? "");
  return match?.[1];
}

export async function userOfRequest(store: SandboxStore, authorization: string | undefined): Promise<UserRecord | undefined> {
  const token = bearerToken(authorization);
  if (!token) return undefined;
  const userId = await store.tokens.verifyAccess(token);
  return userId ? store.users.get(userId) : undefined;
}

/** A valid, unexpired access token of an existing user, else 401. */
export function requireUser(store: SandboxStore): RequestHandler {
  return async (req, res, next) => {
    const user = await userOfRequest(store, req.headers.authorization);
    if (!user) return sendError(res, 401, "Invalid or expired access token");
    locals(res).user = user;
    next();
  };
}

/** After `requireUser`: the MerchantID header must name one of the user's stores, else 403. */
export const requireMerchant: RequestHandler = (req, res, next) => {
  const merchantId = req.header("MerchantID")?.trim();
  const user = locals(res).user;
  const merchant = merchantId ? user?.stores.find((s) => s.id === merchantId) : undefined;
  if (!merchant) return sendError(res, 403, merchantId ? "You have no access to this store" : "MerchantID header is required");
  locals(res).merchant = merchant;
  next();
};

export function currentUser(res: Response): UserRecord {
  const user = locals(res).user;
  if (!user) throw new Error("requireUser must run first");
  return user;
}

export function currentMerchant(res: Response): StoreFixture {
  const merchant = locals(res).merchant;
  if (!merchant) throw new Error("requireMerchant must run first");
  return merchant;
}
