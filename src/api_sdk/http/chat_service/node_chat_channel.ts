import { Code, ConnectError, type Transport } from "@connectrpc/connect";
import { compressionGzip, createGrpcTransport, Http2SessionManager } from "@connectrpc/connect-node";
import type { ChatChannel, ChatChannelFactory } from "./chat_channel";
import type { ChatChannelOptions } from "./chat_channel_options";
import { ChannelConnectivity, type ConnectionState } from "./channel_connectivity";

/** How often the HTTP/2 session's state is read (it emits no events). */
export const SESSION_POLL_MS = 250;

const sessionStates: Record<ReturnType<Http2SessionManager["state"]>, ConnectionState> = {
  closed: "idle",
  connecting: "connecting",
  open: "ready",
  idle: "ready",
  verifying: "connecting",
  error: "transientFailure",
};

interface Connection {
  manager: Http2SessionManager;
  transport: Transport;
  createdAt: number;
}

/**
 * A channel for Node: gRPC over HTTP/2 (h2c for an http address, TLS for https) with keep-alive
 * pings, the idle time-out, a connect time-out and a connection lifetime: after it, new calls go
 * to a fresh connection while the old one finishes its calls and closes once idle.
 */
export function nodeChatChannel(options: ChatChannelOptions, now: () => number = Date.now): ChatChannel {
  const connectivity = new ChannelConnectivity(options.backoffStrategy, false);
  const retired: Http2SessionManager[] = [];
  let current: Connection | null = null;
  let connectingSince: number | null = null;

  function open(): Connection {
    const manager = new Http2SessionManager(options.baseUrl, {
      pingIntervalMs: options.keepAlive.pingIntervalMs,
      pingTimeoutMs: options.keepAlive.pingTimeoutMs,
      pingIdleConnection: options.keepAlive.permitWithoutCalls,
      idleConnectionTimeoutMs: options.idleTimeoutMs,
    });
    const transport = createGrpcTransport({
      baseUrl: options.baseUrl,
      sessionManager: manager,
      acceptCompression: options.acceptGzip ? [compressionGzip] : [],
      interceptors: [connectivity.interceptor],
    });
    return { manager, transport, createdAt: now() };
  }

  function connection(): Connection {
    if (current && now() - current.createdAt >= options.connectionLifetimeMs) {
      retired.push(current.manager);
      current = null;
    }
    return (current ??= open());
  }

  const poll = setInterval(() => {
    for (let i = retired.length - 1; i >= 0; i--) if (retired[i].state() === "closed") retired.splice(i, 1);
    if (!current) return;
    const state = current.manager.state();
    connectingSince = state === "connecting" ? (connectingSince ?? now()) : null;
    if (connectingSince !== null && now() - connectingSince > options.connectTimeoutMs) {
      current.manager.abort(new ConnectError("Connect timed out", Code.Unavailable));
      connectingSince = null;
    }
    connectivity.report(sessionStates[state]);
  }, SESSION_POLL_MS);
  poll.unref?.();

  const transport: Transport = {
    unary: (...args) => connection().transport.unary(...args),
    stream: (...args) => connection().transport.stream(...args),
  };
  return {
    transport,
    connectivity,
    close() {
      clearInterval(poll);
      for (const m of [...retired, ...(current ? [current.manager] : [])]) m.abort();
      current = null;
      connectivity.shutdown();
    },
  };
}

/** The factory for Node contexts (tests, benchmarks, scripts). */
export const nodeChatChannelFactory: ChatChannelFactory = (_label, options) => nodeChatChannel(options);
