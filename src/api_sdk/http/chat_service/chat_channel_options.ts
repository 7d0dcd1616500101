import { AppConfig } from "#/utils/app_config";
import { optimizedBackoffStrategy } from "./optimized_backoff_strategy";

/** What every chat-service channel is made with (one value shared by the three channels). */
export interface ChatChannelOptions {
  /** gRPC-web address in the browser; the gRPC (HTTP/2) address in Node. */
  baseUrl: string;
  /** A connection without calls is closed after this long. */
  idleTimeoutMs: number;
  /** The longest time one connection takes new calls. */
  connectionLifetimeMs: number;
  connectTimeoutMs: number;
  /** Microseconds in, microseconds out. */
  backoffStrategy: (previousDelayUs?: number | null) => number;
  /** Compression of answers offered to the server ("identity" is always offered). */
  acceptGzip: boolean;
  keepAlive: { pingIntervalMs: number; pingTimeoutMs: number; permitWithoutCalls: boolean };
}

export function defaultChannelOptions(baseUrl: string = AppConfig.chatServiceUrl): ChatChannelOptions {
  return {
    baseUrl,
    idleTimeoutMs: 3_300_000,
    connectionLifetimeMs: 3_000_000,
    connectTimeoutMs: 30_000,
    backoffStrategy: optimizedBackoffStrategy,
    acceptGzip: true,
    keepAlive: { pingIntervalMs: 45_000, pingTimeoutMs: 20_000, permitWithoutCalls: true },
  };
}
