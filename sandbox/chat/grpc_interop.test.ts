/*
 * Calls the sandbox's chat service through grpc-js, once for unary calls and once for a server
 * stream. One sandbox, one sign-in and one stub are set up before the tests and shared by both,
 * and each call gets fresh metadata with the token and store id. The stream test also posts a
 * customer message over the control route, so what arrives on the stream comes from outside the
 * gRPC client.
 */
import { createRequire } from "node:module";
import * as grpc from "@grpc/grpc-js";
import * as protoLoader from "@grpc/proto-loader";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RunningSandbox } from "../server";
import { signIn, start, type SignedIn } from "../test_support";
import { control, streamsFromNow } from "./chat_test_support";

// An independent gRPC stack (grpc-js over its own HTTP/2, protobufjs reading the same .proto).
const protoPath = createRequire(import.meta.url).resolve("zorvik_api_plenko/zorvik/chat/v1/chat_service.proto");

/**
 * The shape follows the loader options in the setup: 64-bit integers arrive as strings and enums
 * as their names, so the unread count is a string here.
 */
interface ChatShape {
  id: string;
  customerName: string;
  newMessagesCount: string;
  chatStatus: string;
}
type Callback<T> = (error: grpc.ServiceError | null, value?: T) => void;
interface ChatServiceStub extends grpc.Client {
  NewListChatsPaginated(req: object, md: grpc.Metadata, cb: Callback<{ items: ChatShape[]; pagination: { totalItems: number } }>): void;
  GetChat(req: object, md: grpc.Metadata, cb: Callback<{ chat: ChatShape }>): void;
  ReceiveMessage(req: object, md: grpc.Metadata): grpc.ClientReadableStream<{ chatMessage: { text: string; chatId: string }; action: string }>;
}

let sandbox: RunningSandbox;
let me: SignedIn;
let stub: ChatServiceStub;

beforeAll(async () => {
  sandbox = await start();
  me = await signIn(sandbox);
  // With defaults on, an unset field still appears, so a zero count reads "0" instead of
  // undefined.
  const definition = protoLoader.loadSync(protoPath, { keepCase: false, longs: String, enums: String, defaults: true });
  const loaded = grpc.loadPackageDefinition(definition) as unknown as {
    zorvik: { chat: { v1: { ChatService: new (address: string, credentials: grpc.ChannelCredentials) => ChatServiceStub } } };
  };
  stub = new loaded.zorvik.chat.v1.ChatService(`127.0.0.1:${sandbox.grpcPort}`, grpc.credentials.createInsecure());
});
afterAll(async () => {
  // The stub is missing if sign-in or loading the proto failed; the optional call then still lets
  // the sandbox close.
  stub?.close();
  await sandbox.close();
});

/**
 * The default token is read at each call, after sign-in has set it.
 */
function metadata(token = me.accessToken): grpc.Metadata {
  const md = new grpc.Metadata();
  md.set("authorization", `Bearer ${token}`);
  md.set("merchantid", me.storeIds[0]);
  return md;
}

describe("standard gRPC clients", () => {
  it("make a unary call, and get status 16 without a valid token", async () => {
    const page = await new Promise<{ items: ChatShape[]; pagination: { totalItems: number } }>((resolve, reject) =>
      stub.NewListChatsPaginated({ page: 1, pageSize: 10 }, metadata(), (e, v) => (e ? reject(e) : resolve(v!))),
    );
    // Holds only while the store has at most 10 chats, the page size asked for.
    expect(page.items.length).toBe(page.pagination.totalItems);
    expect(page.items[0].chatStatus).toMatch(/^CHAT_STATUS_/);
    expect(typeof page.items[0].newMessagesCount).toBe("string");
    // Resolves with the error; a call that succeeds gives null, and the next line then fails the
    // test.
    const error = await new Promise<grpc.ServiceError>((resolve) => stub.GetChat({ chatId: page.items[0].id }, metadata("bad"), (e) => resolve(e!)));
    expect(error.code).toBe(grpc.status.UNAUTHENTICATED);
  });

  it("follow a server stream", async () => {
    const page = await new Promise<{ items: ChatShape[] }>((resolve, reject) =>
      stub.NewListChatsPaginated({ page: 1, pageSize: 1 }, metadata(), (e, v) => (e ? reject(e) : resolve(v!))),
    );
    const chatId = page.items[0].id;
    // Created before the stream opens and awaited before the message is posted, because
    // MerchantChats tells only the listeners registered at that moment.
    const listening = streamsFromNow(sandbox);
    const call = stub.ReceiveMessage({ chatId }, metadata());
    const first = new Promise<{ chatMessage: { text: string; chatId: string }; action: string }>((resolve, reject) => {
      call.on("data", resolve);
      // Cancelling at the end raises an error event too; by then the promise is settled, so this
      // handler absorbs it.
      call.on("error", reject);
    });
    await listening("ReceiveMessage");
    await control(sandbox, `/chats/${chatId}/customer-message`, { text: "hello from grpc-js" });
    expect(await first).toMatchObject({ chatMessage: { text: "hello from grpc-js", chatId }, action: "ACTION_CREATE" });
    call.cancel();
  });
});
