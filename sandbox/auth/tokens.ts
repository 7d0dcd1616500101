import { createHash, randomBytes, randomUUID } from "node:crypto";
import { SignJWT, jwtVerify } from "jose";
import type { Clock } from "../clock";

const issuer = "zorvik-sandbox";
const refreshTtlMs = 30 * 24 * 3600 * 1000;
/** Live sessions kept per user; signing in again past this ends the oldest. */
export const maxRefreshTokensPerUser = 50;

interface RefreshRecord {
  userId: string;
  expiresAt: number;
}

export interface TokenPair {
  accessToken: string;
  refreshToken: string;
}

export function sha256(text: string): string {
  return createHash("sha256").update(text).digest("base64url");
}

/**
 * Access tokens are HS256 JWTs with `exp`; refresh tokens are opaque random texts kept only as
 * hashes, single-use: a refresh consumes the old one and issues a new pair.
 */
export class TokenService {
  private readonly key: Uint8Array;
  private readonly refresh = new Map<string, RefreshRecord>();
  private nextSeq = 1;
  /** Access tokens with a lower sequence number are refused. */
  private minSeq = 1;

  constructor(
    secret: string,
    private readonly ttlSeconds: number,
    private readonly clock: Clock,
  ) {
    this.key = new TextEncoder().encode(secret);
  }

  async issue(userId: string): Promise<TokenPair> {
    const nowSeconds = Math.floor(this.clock() / 1000);
    const accessToken = await new SignJWT({ typ: "access", seq: this.nextSeq++ })
      .setProtectedHeader({ alg: "HS256", typ: "JWT" })
      .setSubject(userId)
      .setIssuer(issuer)
      .setJti(randomUUID())
      .setIssuedAt(nowSeconds)
      .setExpirationTime(nowSeconds + this.ttlSeconds)
      .sign(this.key);
    const refreshToken = randomBytes(32).toString("base64url");
    this.pruneRefreshTokens(userId);
    this.refresh.set(sha256(refreshToken), { userId, expiresAt: this.clock() + refreshTtlMs });
    return { accessToken, refreshToken };
  }

  /** The user id of a valid access token, or undefined. */
  async verifyAccess(token: string): Promise<string | undefined> {
    try {
      const { payload } = await jwtVerify(token, this.key, {
        algorithms: ["HS256"],
        issuer,
        currentDate: new Date(this.clock()),
        requiredClaims: ["exp", "sub"],
      });
      if (payload.typ !== "access" || typeof payload.seq !== "number" || payload.seq < this.minSeq) return undefined;
      return payload.sub;
    } catch {
      return undefined;
    }
  }

  /** Consumes a refresh token: the user id when it was valid (it is refused from now on), else undefined. */
  consumeRefresh(token: string): string | undefined {
    const key = sha256(token);
    const record = this.refresh.get(key);
    if (!record) return undefined;
    this.refresh.delete(key);
    return record.expiresAt > this.clock() ? record.userId : undefined;
  }

  /** Drops expired refresh tokens and the user's oldest ones beyond the per-user limit. */
  private pruneRefreshTokens(userId: string): void {
    const now = this.clock();
    const ofUser: string[] = [];
    for (const [key, record] of this.refresh) {
      if (record.expiresAt <= now) this.refresh.delete(key);
      else if (record.userId === userId) ofUser.push(key);
    }
    // Map order is issue order: the first keys are the oldest.
    for (const key of ofUser.slice(0, Math.max(0, ofUser.length - maxRefreshTokensPerUser + 1))) this.refresh.delete(key);
  }

  /** Refresh tokens held now (expired ones included until the next sign-in prunes them). */
  get refreshTokenCount(): number {
    return this.refresh.size;
  }

  revokeRefreshTokensOf(userId: string): void {
    for (const [key, record] of this.refresh) if (record.userId === userId) this.refresh.delete(key);
  }

  /** Every access token issued so far becomes invalid. */
  expireAllAccessTokens(): void {
    this.minSeq = this.nextSeq;
  }
}
