import { createHash, randomBytes, randomUUID } from "node:crypto";
import { SignJWT, jwtVerify } from "jose";
import type { Clock } from "../clock";

const issuer = "zorvik-sandbox";
const refreshTtlMs = 30 * 24 * 3600 * 1000;
/** Live sessions kept per user; signing in again past this ends the oldest. */
export const maxRefreshTokensPerUser = 50;
/** A rotated refresh token sent again within this time gets the pair it was rotated to. */
export const reuseGraceMs = 30_000;
/** Rotated refresh tokens remembered per session, to tell a replay from an unknown token. */
const usedTokensPerSession = 8;
export const minSecretBytes = 32;

interface RefreshRecord {
  userId: string;
  sessionId: string;
  expiresAt: number;
  /** Set once the token was exchanged; it is then only remembered to catch its reuse. */
  rotatedAt?: number;
  /** The pair it was exchanged for, kept during the grace time only. */
  successor?: TokenPair;
}

interface Session {
  userId: string;
  startedAt: number;
}

export interface TokenPair {
  accessToken: string;
  refreshToken: string;
}

/** Who a valid access token belongs to, and what ends it. */
export interface AccessGrant {
  userId: string;
  sessionId: string;
  /** The token's issue number (`expireAccessTokens*` refuse the lower ones). */
  seq: number;
  /** When the token expires, in the clock's milliseconds. */
  expiresAt: number;
}

export type RefreshOutcome =
  | { ok: true; userId: string; tokens: TokenPair }
  | { ok: false; reason: "unknown" | "expired" | "ended" | "reused" };

export function sha256(text: string): string {
  return createHash("sha256").update(text).digest("base64url");
}

/** Refuses a signing secret shorter than `minSecretBytes`. */
export function checkSecret(secret: string): void {
  const bytes = Buffer.byteLength(secret, "utf8");
  if (bytes < minSecretBytes) {
    throw new Error(`SANDBOX_JWT_SECRET must be at least ${minSecretBytes} bytes long (it has ${bytes})`);
  }
}

/**
 * Each sign-in starts a session (a token family) whose id every token of it carries; an access
 * token is valid only while its session lives. Access tokens are HS256 JWTs with `exp`; refresh
 * tokens are opaque random texts kept only as hashes, single-use: a refresh exchanges the old one
 * for a new pair of the same session. Sending an exchanged token again ends its session, except
 * within `reuseGraceMs`, when it gets the same new pair again (its answer may have been lost).
 */
export class TokenService {
  private readonly key: Uint8Array;
  private readonly refresh = new Map<string, RefreshRecord>();
  private readonly sessions = new Map<string, Session>();
  private nextSeq = 1;
  /** Access tokens with a lower sequence number are refused. */
  private minSeq = 1;
  /** Per user: access tokens of that user with a lower sequence number are refused. */
  private readonly minSeqOfUser = new Map<string, number>();

  constructor(
    secret: string,
    private readonly ttlSeconds: number,
    private readonly clock: Clock,
  ) {
    checkSecret(secret);
    this.key = new TextEncoder().encode(secret);
  }

  /** Starts a session for a sign-in and gives its first pair. */
  async issue(userId: string): Promise<TokenPair> {
    this.prune();
    const sessionId = randomUUID();
    this.endOldestSessions(userId);
    this.sessions.set(sessionId, { userId, startedAt: this.clock() });
    return this.issuePair(userId, sessionId);
  }

  private async issuePair(userId: string, sessionId: string): Promise<TokenPair> {
    const nowSeconds = Math.floor(this.clock() / 1000);
    // Kept before the signing awaits: a sign-in running meanwhile prunes sessions without a live
    // refresh token, and would end this one.
    const refreshToken = randomBytes(32).toString("base64url");
    this.refresh.set(sha256(refreshToken), { userId, sessionId, expiresAt: this.clock() + refreshTtlMs });
    const accessToken = await new SignJWT({ typ: "access", seq: this.nextSeq++, sid: sessionId })
      .setProtectedHeader({ alg: "HS256", typ: "JWT" })
      .setSubject(userId)
      .setIssuer(issuer)
      .setJti(randomUUID())
      .setIssuedAt(nowSeconds)
      .setExpirationTime(nowSeconds + this.ttlSeconds)
      .sign(this.key);
    return { accessToken, refreshToken };
  }

  /** The user and session of a valid access token of a live session, or undefined. */
  async verifyAccess(token: string): Promise<AccessGrant | undefined> {
    try {
      const { payload } = await jwtVerify(token, this.key, {
        algorithms: ["HS256"],
        issuer,
        currentDate: new Date(this.clock()),
        requiredClaims: ["exp", "sub"],
      });
      if (payload.typ !== "access" || typeof payload.seq !== "number" || payload.seq < this.minSeq) return undefined;
      const { sid: sessionId, sub: userId } = payload;
      if (typeof sessionId !== "string" || typeof userId !== "string") return undefined;
      const grant = { userId, sessionId, seq: payload.seq, expiresAt: Number(payload.exp) * 1000 };
      return this.isLive(grant) ? grant : undefined;
    } catch {
      return undefined;
    }
  }

  /**
   * Whether a grant given earlier still holds: its session lives, its token was not expired by a
   * control and its time has not run out. Live streams check their opening grant with it.
   */
  isLive(grant: AccessGrant): boolean {
    if (grant.seq < this.minSeq || grant.seq < (this.minSeqOfUser.get(grant.userId) ?? 0)) return false;
    if (grant.expiresAt <= this.clock()) return false;
    return this.sessions.get(grant.sessionId)?.userId === grant.userId;
  }

  /** Exchanges a refresh token for a new pair of its session (see the class comment for reuse). */
  async rotate(token: string): Promise<RefreshOutcome> {
    const key = sha256(token);
    const record = this.refresh.get(key);
    if (!record) return { ok: false, reason: "unknown" };
    const now = this.clock();
    if (record.expiresAt <= now) {
      this.refresh.delete(key);
      return { ok: false, reason: "expired" };
    }
    if (!this.sessions.has(record.sessionId)) {
      this.refresh.delete(key);
      return { ok: false, reason: "ended" };
    }
    if (record.rotatedAt !== undefined) {
      const successor = record.successor;
      const successorUnused = successor && this.refresh.get(sha256(successor.refreshToken))?.rotatedAt === undefined;
      if (now - record.rotatedAt <= reuseGraceMs && successor && successorUnused) {
        return { ok: true, userId: record.userId, tokens: successor };
      }
      this.endSession(record.sessionId);
      return { ok: false, reason: "reused" };
    }
    record.rotatedAt = now;
    const tokens = await this.issuePair(record.userId, record.sessionId);
    record.successor = tokens;
    this.forgetOldRotations(record.sessionId);
    return { ok: true, userId: record.userId, tokens };
  }

  /** Ends one session: its access tokens are refused from now on and its refresh tokens forgotten. */
  endSession(sessionId: string): void {
    this.sessions.delete(sessionId);
    for (const [key, record] of this.refresh) if (record.sessionId === sessionId) this.refresh.delete(key);
  }

  /** Ends every session of the user (a password reset). */
  endSessionsOf(userId: string): void {
    for (const [id, session] of this.sessions) if (session.userId === userId) this.endSession(id);
    // Their access tokens are refused with their sessions now.
    this.minSeqOfUser.delete(userId);
  }

  /** Every access token issued so far becomes invalid (sessions go on: their refresh tokens work). */
  expireAllAccessTokens(): void {
    this.minSeq = this.nextSeq;
  }

  /** Every access token issued so far to the user becomes invalid (sessions go on, as above). */
  expireAccessTokensOf(userId: string): void {
    this.minSeqOfUser.set(userId, this.nextSeq);
  }

  /** Refresh tokens held now, rotated ones still remembered included. */
  get refreshTokenCount(): number {
    return this.refresh.size;
  }

  get sessionCount(): number {
    return this.sessions.size;
  }

  private endOldestSessions(userId: string): void {
    const ofUser: string[] = [];
    for (const [id, session] of this.sessions) if (session.userId === userId) ofUser.push(id);
    // Map order is start order: the first ids are the oldest sessions.
    for (const id of ofUser.slice(0, Math.max(0, ofUser.length - maxRefreshTokensPerUser + 1))) this.endSession(id);
  }

  /** Keeps only the newest rotated tokens of a session. */
  private forgetOldRotations(sessionId: string): void {
    const rotated: string[] = [];
    for (const [key, record] of this.refresh) {
      if (record.sessionId === sessionId && record.rotatedAt !== undefined) rotated.push(key);
    }
    for (const key of rotated.slice(0, Math.max(0, rotated.length - usedTokensPerSession))) this.refresh.delete(key);
  }

  /** Drops expired refresh tokens and the pairs kept past their grace time; ends sessions left without tokens. */
  private prune(): void {
    const now = this.clock();
    const alive = new Set<string>();
    for (const [key, record] of this.refresh) {
      if (record.expiresAt <= now) {
        this.refresh.delete(key);
        continue;
      }
      if (record.rotatedAt !== undefined && now - record.rotatedAt > reuseGraceMs) delete record.successor;
      if (record.rotatedAt === undefined) alive.add(record.sessionId);
    }
    for (const id of this.sessions.keys()) if (!alive.has(id)) this.sessions.delete(id);
  }
}
