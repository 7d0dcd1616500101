import http from "node:http";
import type { AddressInfo } from "node:net";
import express from "express";

export interface SandboxOptions {
  port?: number;
  host?: string;
  /** No request or outbox lines on the console. */
  quiet?: boolean;
  /** Access-token lifetime; tests shorten it to force expiry. */
  accessTokenTtlSeconds?: number;
  jwtSecret?: string;
  demoEmail?: string;
  demoPassword?: string;
}

export interface RunningSandbox {
  url: string;
  port: number;
  close(): Promise<void>;
}

export async function startSandbox(options: SandboxOptions = {}): Promise<RunningSandbox> {
  const app = express();
  app.use((req, res, next) => {
    const origin = req.headers.origin;
    if (origin) {
      res.setHeader("Access-Control-Allow-Origin", origin);
      res.setHeader("Vary", "Origin");
      res.setHeader("Access-Control-Allow-Headers", "*");
      res.setHeader("Access-Control-Allow-Methods", "GET,POST,PUT,PATCH,DELETE,OPTIONS");
    }
    if (req.method === "OPTIONS") return void res.status(204).end();
    next();
  });
  app.get("/health", (_req, res) => void res.json({ message: "ok", data: { status: "ok" }, errors: null }));
  const server = http.createServer(app);
  await new Promise<void>((resolve) => server.listen(options.port ?? 8080, options.host ?? "127.0.0.1", resolve));
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://${options.host ?? "127.0.0.1"}:${port}`,
    port,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
