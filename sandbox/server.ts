import http, { type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { createRestApp } from "./app";
import type { LimiterRule } from "./auth/attempt_limiter";
import type { LoginLimits } from "./auth/login_throttle";
import { defaultChatLimits, type ChatLimits } from "./chat/chat_limits";
import { createChatHandler, startGrpcServer, type ChatHandler } from "./chat/chat_server";
import { ChatServiceState } from "./chat/chat_state";
import { systemClock, type Clock } from "./clock";
import type { SandboxContext } from "./context";
import { AppOrigins, defaultAppOrigins } from "./http/cors";
import { metaTagHosts } from "./fixtures/meta_tags";
import { Mailer } from "./mailer";
import { tableResolver, type HostResolver } from "./routes/public_address";
import { SandboxStore } from "./store";

export interface SandboxOptions {
  port?: number;
  /** The chat service's gRPC (h2c) port; a free one unless given (`main.ts` defaults it to 8081). */
  grpcPort?: number;
  host?: string;
  /** No request or outbox lines on the console. */
  quiet?: boolean;
  /** Access-token lifetime; tests shorten it to force expiry. */
  accessTokenTtlSeconds?: number;
  /** HS256 signing secret, at least 32 bytes; a random one per start when unset. */
  jwtSecret?: string;
  /** The app's origins, the only ones CORS answers (`defaultAppOrigins` when unset). */
  appOrigins?: readonly string[];
  /** Sign-in failure limits (`defaultLoginLimits` for those unset). */
  loginLimits?: Partial<LoginLimits>;
  /** New pending sign-ups per client address (`defaultSignUpLimit` when unset). */
  signUpLimit?: LimiterRule;
  /** scrypt's N for passwords (a power of two up to the default, 2^17); tests lower it to hash quickly. */
  scryptN?: number;
  /** The chat service's message size, arrival time and streams per session (`defaultChatLimits` otherwise). */
  chatLimits?: Partial<ChatLimits>;
  /** How link host names resolve; only the fixtures' hosts when unset (nothing goes to the network). */
  resolveHost?: HostResolver;
  demoEmail?: string;
  demoPassword?: string;
  soloEmail?: string;
  soloPassword?: string;
  /** Time source (tests pass a fake one). */
  clock?: Clock;
}

export interface RunningSandbox {
  /** REST, gRPC-web and Connect. */
  url: string;
  port: number;
  /** The chat service over standard gRPC (h2c). */
  grpcUrl: string;
  grpcPort: number;
  /** Replaces the app's origins (a test learns its app's port after the sandbox started). */
  setAppOrigins(origins: readonly string[]): void;
  /** The chat service's state, for in-process pushes (benchmarks). */
  chatState: ChatServiceState;
  close(): Promise<void>;
}

/** One handler for every request; the chat service will wrap it as its fallback. */
export type SandboxHandler = (req: IncomingMessage, res: ServerResponse) => void;

export const defaults = {
  accessTokenTtlSeconds: 86_400,
  demoEmail: "demo@zorvik.test",
  demoPassword: "Demo-Pass-2026!",
  soloEmail: "solo@zorvik.test",
  soloPassword: "Solo-Pass-2026!",
} as const;

function reachableHost(host: string): string {
  if (host === "0.0.0.0" || host === "::" || host === "") return "127.0.0.1";
  return host.includes(":") ? `[${host}]` : host;
}

/** The state and services of one instance; the chat service checks tokens and stores against its `store`. */
export async function createSandboxContext(
  options: SandboxOptions,
  publicUrl: () => string,
  appOrigins = new AppOrigins(options.appOrigins ?? defaultAppOrigins),
): Promise<SandboxContext> {
  const log = options.quiet ? () => {} : (line: string) => console.log(line);
  const store = await SandboxStore.create({
    clock: options.clock ?? systemClock,
    jwtSecret: options.jwtSecret,
    accessTokenTtlSeconds: options.accessTokenTtlSeconds ?? defaults.accessTokenTtlSeconds,
    demoEmail: options.demoEmail ?? defaults.demoEmail,
    demoPassword: options.demoPassword ?? defaults.demoPassword,
    soloEmail: options.soloEmail ?? defaults.soloEmail,
    soloPassword: options.soloPassword ?? defaults.soloPassword,
    loginLimits: options.loginLimits,
    signUpLimit: options.signUpLimit,
    scryptN: options.scryptN,
  });
  const ctx: SandboxContext = {
    store,
    mailer: new Mailer(store, log),
    log,
    chat: new ChatServiceState(store, publicUrl, { ...defaultChatLimits, ...options.chatLimits }),
    appOrigins,
    resolveHost: options.resolveHost ?? tableResolver(metaTagHosts),
    get publicUrl() {
      return publicUrl();
    },
  };
  return ctx;
}

export interface SandboxHandlers {
  /** REST and the chat service's gRPC-web and Connect, for the HTTP/1.1 listener. */
  rest: SandboxHandler;
  /** The chat service alone, for the HTTP/2 listener. */
  chat: ChatHandler;
  chatState: ChatServiceState;
}

export async function createSandboxHandlers(
  options: SandboxOptions,
  publicUrl: () => string,
  appOrigins?: AppOrigins,
): Promise<SandboxHandlers> {
  const ctx = await createSandboxContext(options, publicUrl, appOrigins);
  const chatHandler = createChatHandler(ctx.store, ctx.chat);
  return { rest: createRestApp(ctx, chatHandler), chat: chatHandler, chatState: ctx.chat };
}

export async function startSandbox(options: SandboxOptions = {}): Promise<RunningSandbox> {
  const host = options.host ?? "127.0.0.1";
  let url = "";
  const appOrigins = new AppOrigins(options.appOrigins ?? defaultAppOrigins);
  const handlers = await createSandboxHandlers(options, () => url, appOrigins);
  const server = http.createServer({ requestTimeout: 60_000, headersTimeout: 20_000 }, handlers.rest);
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(options.port ?? 8080, host, () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  url = `http://${reachableHost(host)}:${port}`;
  const closeRest = () =>
    new Promise<void>((resolve) => {
      server.close(() => resolve());
      server.closeAllConnections();
    });
  let grpc;
  try {
    grpc = await startGrpcServer(handlers.chat, host, options.grpcPort ?? 0, reachableHost(host));
  } catch (e) {
    await closeRest();
    throw e;
  }
  return {
    url,
    port,
    grpcUrl: grpc.url,
    grpcPort: grpc.port,
    setAppOrigins: (origins) => appOrigins.set(origins),
    chatState: handlers.chatState,
    close: async () => {
      await Promise.all([closeRest(), grpc.close()]);
    },
  };
}
