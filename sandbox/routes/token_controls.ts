import type { RequestHandler } from "express";
import type { SandboxContext } from "../context";
import { textField } from "../http/body";
import { sendError, sendOk } from "../http/envelope";

/**
 * `POST /sandbox/expire-access-tokens {email? | userId?}`: ends the access tokens issued so far to
 * that user, or to everyone without a body (sessions go on: their refresh tokens still work).
 */
export function expireAccessTokensControl(ctx: SandboxContext): RequestHandler {
  return (req, res) => {
    const body: unknown = req.body;
    const fields = typeof body === "object" && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
    const email = textField(fields, "email", false);
    const userId = textField(fields, "userId", false);
    if (!email && !userId) {
      ctx.store.tokens.expireAllAccessTokens();
      return sendOk(res, { expired: true }, "Every access token issued so far is now invalid");
    }
    const user = email ? ctx.store.userByEmail(email) : ctx.store.users.get(userId);
    if (!user || (email && userId && user.id !== userId)) return sendError(res, 404, "Unknown user");
    ctx.store.tokens.expireAccessTokensOf(user.id);
    sendOk(res, { expired: true, userId: user.id }, "Every access token issued so far to the user is now invalid");
  };
}
