import type { AxiosInstance, AxiosResponse } from "axios";
import { debugLine } from "#/utils/debug_line";

/** Paths whose 401 is the caller's answer and must not start a renewal. */
const NO_REFRESH_PATHS = ["auth/login", "auth/refresh-token"];

export function bearerToken(authorization: unknown): string | undefined {
  if (typeof authorization !== "string" || !authorization.startsWith("Bearer ")) return undefined;
  return authorization.slice("Bearer ".length);
}

/** Renews the session after a 401: the new access token, or "" when it could not be renewed. */
export type TokenRenewal = (caller: string, rejectedToken?: string) => Promise<string>;

/** Reacts to an answer 401: one renewal, one replay. */
export class UnauthorizedInterceptor {
  /** `plain` sends the replay without passing the interceptors again. */
  constructor(
    private readonly plain: AxiosInstance,
    private readonly renew: TokenRenewal,
  ) {}

  async interceptResponse(response: AxiosResponse): Promise<AxiosResponse> {
    const config = response.config;
    const url = config.url ?? "";
    if (response.status !== 401 || NO_REFRESH_PATHS.some((p) => url.includes(p)) || config.skipAuthRefresh) {
      return response;
    }
    try {
      const rejected = bearerToken(config.headers.get("Authorization"));
      const token = await this.renew("UnauthorizedInterceptor", rejected);
      if (!token) throw new Error("Failed to get new token");
      const headers = config.headers.toJSON();
      headers["Authorization"] = `Bearer ${token}`;
      let replay: AxiosResponse;
      try {
        replay = await this.plain.request({
          method: config.method,
          url,
          data: config.data,
          headers,
          timeout: config.timeout,
          responseType: config.responseType,
          validateStatus: config.validateStatus,
          transformResponse: config.transformResponse,
          skipAuthRefresh: true,
        });
      } catch {
        throw new Error("Failed to get new-response");
      }
      return replay;
    } catch (e) {
      debugLine(() => `** UnauthorizedInterceptor:interceptResponse: ${e instanceof Error ? e.message : ""} *`);
      return response;
    }
  }
}

declare module "axios" {
  interface AxiosRequestConfig {
    /** Set on the replay and on calls whose 401 must reach the caller as it is. */
    skipAuthRefresh?: boolean;
  }
}
