import { createClient, type Client } from "@connectrpc/connect";
import { createGrpcTransport, createGrpcWebTransport } from "@connectrpc/connect-node";
import { ChatService } from "zorvik_api_plenko/zorvik/chat/v1/chat_service_pb";
import type { RunningSandbox } from "../server";
import type { OpenStream } from "./chat_state";

export type ChatClient = Client<typeof ChatService>;
export type Wire = "grpc" | "grpc-web";

/** A client of the sandbox's chat service over standard gRPC (h2c) or gRPC-web (HTTP/1.1). */
export function chatClient(sandbox: RunningSandbox, wire: Wire): ChatClient {
  const transport =
    wire === "grpc"
      ? createGrpcTransport({ baseUrl: sandbox.grpcUrl })
      : createGrpcWebTransport({ baseUrl: sandbox.url, httpVersion: "1.1" });
  return createClient(ChatService, transport);
}

export function metadata(token: string, merchantId: string) {
  return { headers: { Authorization: `Bearer ${token}`, MerchantID: merchantId } };
}

export async function control(sandbox: RunningSandbox, path: string, body?: unknown, method = "POST"): Promise<{ status: number; body: unknown }> {
  const res = await fetch(`${sandbox.url}/sandbox${path}`, {
    method,
    headers: { "Content-Type": "application/json", "X-Sandbox-Control": "1" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: await res.json() };
}

/** Collects the items a stream delivers until `count` came or the call ends. */
export function collect<T>(stream: AsyncIterable<T>, count: number): Promise<{ items: T[]; error?: unknown }> {
  return (async () => {
    const items: T[] = [];
    try {
      for await (const item of stream) {
        items.push(item);
        if (items.length >= count) break;
      }
      return { items };
    } catch (error) {
      return { items, error };
    }
  })();
}

export const tick = (ms = 100) => new Promise((r) => setTimeout(r, ms));

/**
 * The streams the sandbox opens from now on: the returned wait ends once `count` of `method` listen.
 * What the sandbox pushes before a stream subscribes is never sent to it.
 */
export function streamsFromNow(sandbox: RunningSandbox): (method: OpenStream["method"], count?: number) => Promise<void> {
  const before = new Set(sandbox.chatState.openStreams);
  return async (method, count = 1) => {
    const deadline = Date.now() + 15_000;
    const open = () => [...sandbox.chatState.openStreams].filter((o) => !before.has(o) && o.method === method).length;
    while (open() < count) {
      if (Date.now() > deadline) throw new Error(`${count} ${method} stream(s) did not listen within 15 s`);
      await tick(20);
    }
  };
}
