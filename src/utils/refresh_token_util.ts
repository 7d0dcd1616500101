import { Mutex } from "async-mutex";
import { jwtDecode } from "jwt-decode";
import type { SharedPrefs } from "../shared/shared/shared_prefs";
import { wireTokenRenewal } from "../api_sdk/http/http_client";
import { SessionPrefs } from "../api_sdk/http/session_prefs";
import { isJsonObject, strict, lenient, type JsonObject } from "../api_sdk/http/json_reader";
import { AuthenticationRepository } from "../shared/repository/authentication/authentication_repository";
import { withCrossTabLock } from "./cross_tab_lock";
import { debugLine } from "./debug_line";
import { LoggerHelper } from "./helpers/logger_helper";
import { RetiredRefreshTokens } from "./retired_refresh_tokens";

/** How long a tab waits for another tab's renewed tokens to reach its storage view. */
const OTHER_TAB_WAIT_MS = 2000;
const OTHER_TAB_POLL_MS = 50;

/** Renewal window: a token with this much time left, or less, is renewed ahead of time. */
export const ABOUT_TO_EXPIRE_SECONDS = 6 * 60 * 60;

export type SessionTokens = { authToken: string; refreshToken: string };

/** A renewal's end: the usable access token ("" when none), and whether the service refused the session (401/403). */
export interface SessionRenewal {
  readonly token: string;
  readonly refused: boolean;
}

/** The session tokens of a user object (the refresh answer's data). */
export function sessionTokensFromUserJson(user: JsonObject): SessionTokens {
  // The same keys the user record requires.
  strict.text(user, "id");
  strict.text(user, "created_at");
  strict.text(user, "updated_at");
  return { authToken: lenient.text(user, "auth_token"), refreshToken: lenient.text(user, "refresh_token") };
}

function expirySeconds(token: string): number | undefined {
  if (!token) return undefined;
  try {
    const { exp } = jwtDecode<{ exp?: unknown }>(token);
    return typeof exp === "number" && Number.isFinite(exp) ? exp : undefined;
  } catch {
    return undefined;
  }
}

type Clock = () => number;

/** The Web Lock every tab takes to renew the tokens. */
export const REFRESH_LOCK_NAME = "zorvik-token-refresh";

/**
 * The one owner of token renewal: every refresh runs behind one lock in this tab and one lock
 * across tabs, and re-reads the stored tokens once it holds them, so a renewal another tab made
 * meanwhile is used instead of a second one.
 */
export class TokenManager {
  private static _instance: TokenManager | null = null;
  static get instance(): TokenManager {
    return (TokenManager._instance ??= new TokenManager());
  }

  /** Milliseconds since the epoch; tests replace it. */
  static now: Clock = () => Date.now();

  private readonly lock = new Mutex();
  private prefs: SharedPrefs | null = null;
  /** Counts finished renewals, so callers that waited can tell one happened meanwhile. */
  private generation = 0;
  /** Refresh requests sent (diagnostics and tests). */
  refreshCount = 0;
  private readonly refusedListeners = new Set<() => void>();

  private constructor() {}

  /**
   * Hears every renewal the service refused (it no longer knows the session, as after a restart
   * or a password reset): the session is over. A renewal that got no answer is not a refusal.
   * Gives the unsubscribe.
   */
  onSessionRefused(listener: () => void): () => void {
    this.refusedListeners.add(listener);
    return () => void this.refusedListeners.delete(listener);
  }

  private sessionRefused(): void {
    for (const listener of [...this.refusedListeners]) {
      try {
        listener();
      } catch (e) {
        debugLine(() => `** TokenManager:onSessionRefused: ${e instanceof Error ? e.name : "error"} *`);
      }
    }
  }

  /**
   * Gives a usable access token after a rejection, or "" when renewal failed.
   * `rejectedToken` is the token the caller saw refused; when another caller has already
   * stored a different, unexpired token, that one is given without a second renewal.
   */
  async refreshToken(caller: string, rejectedToken?: string): Promise<string> {
    return (await this.renewSession(caller, rejectedToken)).token;
  }

  /** `refreshToken`, telling a refusal of the service apart from a renewal that got no usable answer. */
  async renewSession(caller: string, rejectedToken?: string): Promise<SessionRenewal> {
    const seenGeneration = this.generation;
    const seenToken = rejectedToken ?? (await this.storedToken());
    return this.lock.runExclusive(() =>
      withCrossTabLock(REFRESH_LOCK_NAME, async () => {
        try {
          this.prefs = await SessionPrefs.open();
          if (!this.prefs) throw new Error("Failed to initialize SharedPrefs");
          await this.prefs.reloadSessionTokens();
          const stored = this.prefs.getToken() ?? "";
          const renewedMeanwhile = stored !== seenToken || (rejectedToken === undefined && this.generation !== seenGeneration);
          if (stored && renewedMeanwhile && !TokenManager.isTokenExpired(stored)) return { token: stored, refused: false };
          const fromOtherTab = await this.renewedByOtherTab(this.prefs);
          if (fromOtherTab) return { token: fromOtherTab, refused: false };
          const { e, newAuthToken, refused = false } = await this.performTokenRefresh();
          if (refused) this.sessionRefused();
          if (e || !newAuthToken) {
            debugLine(() => `** TokenManager:refreshToken:${caller}: ${e?.message ?? "Failed to get new token"} *`);
            return { token: "", refused };
          }
          return { token: newAuthToken, refused: false };
        } catch (e) {
          debugLine(() => `** TokenManager:refreshToken:${caller}: ${e instanceof Error ? e.message : "error"} *`);
          return { token: "", refused: false };
        }
      }),
    );
  }

  /**
   * When another tab has already exchanged the stored refresh token, its new tokens are on their
   * way to this tab's view of the store: waits (briefly) for them rather than sending the retired
   * token again. "" when there is nothing to wait for or they do not come.
   */
  private async renewedByOtherTab(prefs: SharedPrefs): Promise<string> {
    const retired = prefs.getRefreshToken() ?? "";
    if (!(await RetiredRefreshTokens.has(retired))) return "";
    for (let waited = 0; waited < OTHER_TAB_WAIT_MS; waited += OTHER_TAB_POLL_MS) {
      await new Promise((resolve) => setTimeout(resolve, OTHER_TAB_POLL_MS));
      await prefs.reloadSessionTokens();
      const token = prefs.getToken() ?? "";
      if (prefs.getRefreshToken() !== retired) return token && !TokenManager.isTokenExpired(token) ? token : "";
    }
    return "";
  }

  /** The access token this tab holds now, "" when none can be read. */
  private async storedToken(): Promise<string> {
    try {
      return (await SessionPrefs.open())?.getToken() ?? "";
    } catch {
      return "";
    }
  }

  private async performTokenRefresh(): Promise<{ e?: Error; newAuthToken?: string; refused?: boolean }> {
    try {
      const prefs = this.prefs;
      if (!prefs) throw new Error("No SharedPrefs found");
      const refresh = prefs.getRefreshToken() ?? "";
      if (!refresh) throw new Error("No refresh token found");
      // A logout while the answer is on its way ends this session: nothing is written back.
      const session = prefs.sessionGeneration;
      const { e, result, refused } = await this.fetchNewToken(refresh);
      if (e) return { e, refused };
      if (!result) throw new Error("Failed to get new token");
      const { authToken, refreshToken } = result;
      if (!authToken) return { newAuthToken: authToken };
      if (prefs.sessionGeneration !== session) throw new Error("The session ended during the refresh");
      // Another tab may have logged out or signed in meanwhile: then this answer is not ours to keep.
      await prefs.reloadSessionTokens();
      if (prefs.getRefreshToken() !== refresh) throw new Error("The session changed during the refresh");
      // Both tokens are written in the same turn: no reader sees a new access token
      // beside a refresh token that the server has already retired.
      const [savedAuth, savedRefresh] = await Promise.all([
        prefs.setToken(authToken, session),
        refreshToken ? prefs.setRefreshToken(refreshToken, session) : Promise.resolve(true),
      ]);
      this.generation += 1;
      if (!savedAuth) throw new Error("Failed to save new token");
      if (!savedRefresh) throw new Error("Failed to save new refresh token");
      // Before the lock goes to another tab, which may not see the new tokens yet.
      if (refreshToken) await RetiredRefreshTokens.add(refresh);
      return { newAuthToken: authToken };
    } catch (e) {
      return { e: e instanceof Error ? e : new Error(String(e)) };
    }
  }

  private async fetchNewToken(refreshToken: string): Promise<{ e?: Error; result?: SessionTokens; refused?: boolean }> {
    try {
      this.refreshCount += 1;
      const response = await new AuthenticationRepository().refreshToken(refreshToken);
      if (!response) throw new Error("refreshToken api response is null");
      if (response.status === 401 || response.status === 403) {
        LoggerHelper.e(`** TokenManager:_fetchNewToken: the session was refused (${response.status}) *`);
        return { e: new Error("The session was refused"), refused: true };
      }
      const data = response.apiResponse.data;
      if (!isJsonObject(data)) throw new Error("No refreshToken data found");
      let tokens: SessionTokens;
      try {
        tokens = sessionTokensFromUserJson(data);
      } catch {
        throw new Error("Failed to parse user from refreshToken data");
      }
      return { result: tokens };
    } catch (e) {
      const error = e instanceof Error ? e : new Error(String(e));
      LoggerHelper.e(`** TokenManager:_fetchNewToken:isolate: ${error.message} *`);
      return { e: error };
    }
  }

  /** True when the token's expiry time has passed; false for an undecodable token. */
  static isTokenExpired(token: string): boolean {
    const exp = expirySeconds(token);
    return exp !== undefined && TokenManager.now() > exp * 1000;
  }

  /** True when the token has expired or will within `ABOUT_TO_EXPIRE_SECONDS`. */
  async isAuthTokenAboutToExpire(token: string): Promise<boolean> {
    const exp = expirySeconds(token);
    if (exp === undefined) return false;
    return exp * 1000 - TokenManager.now() <= ABOUT_TO_EXPIRE_SECONDS * 1000;
  }

  /** The token to use for a call: the given one, or a renewed one when it has expired. */
  static async processToken(token: string): Promise<string> {
    if (!token) {
      debugLine(() => "** TokenManager:processToken: Token is empty *");
      return token;
    }
    if (!TokenManager.isTokenExpired(token)) return token;
    const renewed = await TokenManager.instance.refreshToken("TokenManager.processToken:null", token);
    return renewed || token;
  }
}

/** gRPC status code UNAUTHENTICATED. */
/** Wires the REST client's 401 handling to the token manager (once, at start-up). */
export function wireRestTokenRenewal(): void {
  wireTokenRenewal((caller, rejected) => TokenManager.instance.refreshToken(caller, rejected));
}

export const GRPC_UNAUTHENTICATED = 16;

interface GrpcLikeError {
  code: number;
  rawMessage?: string;
  message?: string;
  details?: unknown;
}

function isGrpcError(e: unknown): e is GrpcLikeError {
  return (
    typeof e === "object" &&
    e !== null &&
    typeof (e as { code?: unknown }).code === "number" &&
    ((e as { name?: unknown }).name === "ConnectError" || "rawMessage" in e)
  );
}

/**
 * After a chat-service error: renews the token on UNAUTHENTICATED and gives the new token
 * ("" when renewal failed); undefined for any other error.
 */
export async function processGrpcErrorUnauthenticated(error: unknown, label: string): Promise<string | undefined> {
  if (!isGrpcError(error)) return undefined;
  debugLine(() => `** ExceptionExtension:processGrpcError:${label}: code ${error.code} *`);
  if (error.code !== GRPC_UNAUTHENTICATED) return undefined;
  return TokenManager.instance.refreshToken(`ExceptionExtension:processGrpcError:${label}`);
}
