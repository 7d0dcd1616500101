/*
 * Express handlers that gate a request in two steps and pass results along in res.locals. The
 * first stores the user behind the bearer token, the second uses that user to store the merchant,
 * and route code then reads the merchant back.
 */
import type { RequestHandler, Response } from "express";
import type { SandboxStore, UserRecord } from "../store";
import type { StoreFixture } from "../fixtures/stores";
import { sendError } from "../http/envelope";
import { bearerToken, ownsStore, verifyAccessToken } from "./session_checks";

interface AuthLocals {
  user?: UserRecord;
  merchant?: StoreFixture;
}

function locals(res: Response): AuthLocals {
  // The cast checks nothing at run time, so both fields stay optional until their handler has set
  // them.
  return res.locals as AuthLocals;
}

/** A valid, unexpired access token of a live session, else 401. */
export function requireUser(store: SandboxStore): RequestHandler {
  return async (req, res, next) => {
    const check = await verifyAccessToken(store, bearerToken(req.headers.authorization));
    if (!check.ok) return sendError(res, 401, check.message);
    locals(res).user = check.user;
    next();
  };
}

/** After `requireUser`: the MerchantID header must name one of the user's stores, else 403. */
export const requireMerchant: RequestHandler = (req, res, next) => {
  const merchantId = req.header("MerchantID")?.trim();
  const user = locals(res).user;
  // Without a stored user this ends in a 403, even when the header names a real store.
  const merchant = user ? ownsStore(user, merchantId) : undefined;
  if (!merchant) return sendError(res, 403, merchantId ? "You have no access to this store" : "MerchantID header is required");
  locals(res).merchant = merchant;
  next();
};

export function currentMerchant(res: Response): StoreFixture {
  const merchant = locals(res).merchant;
  if (!merchant) throw new Error("requireMerchant must run first");
  return merchant;
}
