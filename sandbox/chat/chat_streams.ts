/*
 * Serves the two server streams of the chat service, one for a store's chats and one for the
 * messages of a single chat. Each handler resolves the caller and store, then hands liveStream a
 * subscription to the store's listeners. Listener events and injected faults enter one queue per
 * stream, and a single loop turns them into yielded items, an error or a normal end. While it
 * runs, the stream is registered in the shared state, where its interrupt function can be reached.
 */
import { randomUUID } from "node:crypto";
import { create } from "@bufbuild/protobuf";
import { Code, ConnectError, type HandlerContext, type ServiceImpl } from "@connectrpc/connect";
import {
  Action,
  ChatMessageSchema,
  ChatService,
  CreateOrUpdateChatResponseSchema,
  DeliveryStatus,
  MessageType,
  ReceiveMessageResponseSchema,
  type CreateOrUpdateChatResponse,
  type ReceiveMessageResponse,
} from "zorvik_api_plenko/zorvik/chat/v1/chat_service_pb";
import { timestampFromMicros } from "../../src/api_sdk/http/chat_service/chat_timestamps";
import { AsyncQueue } from "./async_queue";
import { faultKey } from "./call_context";
import { callerOf, chatOf } from "./chat_lookup";
import type { ChatServiceState, OpenStream, StreamInterruption, StreamMethod } from "./chat_state";
import type { MerchantChats } from "./merchant_chats";

/**
 * Faults travel in the same queue as items, so the loop has one thing to wait on.
 */
type Item<T> = { item: T } | { fault: StreamInterruption };

/**
 * Runs one server stream: items come from the store's listeners; a fault ends it (drop: status
 * 14, end: normally) or, for `foreign`, pushes another chat's message; the end of the session it
 * opened in ends it with status 16. The call's own fault (armed before it opened) applies at once.
 */
async function* liveStream<T>(
  state: ChatServiceState,
  ctx: HandlerContext,
  open: Omit<OpenStream, "interrupt" | "grant">,
  subscribe: (push: (item: T) => void) => () => void,
  foreign: () => T | undefined,
): AsyncGenerator<T> {
  const queue = new AsyncQueue<Item<T>>();
  const stream: OpenStream = { ...open, grant: callerOf(ctx).grant, interrupt: (fault) => queue.push({ fault }) };
  // Nothing is awaited between registering and subscribing, so code that finds the stream in the
  // state can rely on its listener being attached. As this is a generator, neither happens until
  // the first item is requested.
  state.addStream(stream);
  const unsubscribe = subscribe((item) => queue.push({ item }));
  const onAbort = () => queue.close();
  ctx.signal.addEventListener("abort", onAbort, { once: true });
  const armed = ctx.values.get(faultKey);
  // Only these three actions concern an open stream; an armed fault with another action is ignored
  // here.
  if (armed && (armed.action === "drop" || armed.action === "end" || armed.action === "foreign")) stream.interrupt(armed.action);
  try {
    for await (const next of queue) {
      if ("item" in next) {
        yield next.item;
        continue;
      }
      if (next.fault === "unauthenticated") throw new ConnectError("The session of this stream has ended", Code.Unauthenticated);
      if (next.fault === "drop") throw new ConnectError("The stream was dropped", Code.Unavailable);
      if (next.fault === "end") return;
      // With no foreign item, as on the chat stream, nothing is sent and the stream stays open.
      const item = foreign();
      if (item !== undefined) yield item;
    }
  } finally {
    // Runs on a fault, on abort and when the consumer stops early; without it the listener and the
    // registration would outlive the call.
    unsubscribe();
    ctx.signal.removeEventListener("abort", onAbort);
    state.removeStream(stream);
  }
}

/** A message of another chat of the store (a new one when the store has a single chat). */
function foreignMessage(chats: MerchantChats, chatId: string, nowMicros: number): ReceiveMessageResponse {
  const other = [...chats.chats.values()].find((c) => c.id !== chatId);
  const now = timestampFromMicros(nowMicros);
  // Prefers the other chat's first stored message. If it has none, one is made up under that
  // chat's id, or under a random id when there is no other chat. The made-up message is not
  // stored.
  const message =
    (other && chats.messagesOf(other.id)[0]) ??
    create(ChatMessageSchema, {
      id: randomUUID(),
      chatId: other?.id ?? randomUUID(),
      messageType: MessageType.TEXT,
      text: "A message of another chat",
      timestamp: now,
      sentAt: now,
      deliveryStatus: DeliveryStatus.DELIVERED,
    });
  return create(ReceiveMessageResponseSchema, { chatMessage: message, action: Action.CREATE });
}

const createOrUpdate: StreamMethod = "CreateOrUpdateChat";
const receive: StreamMethod = "ReceiveMessage";

export function chatStreams(state: ChatServiceState): Pick<ServiceImpl<typeof ChatService>, "createOrUpdateChat" | "receiveMessage"> {
  return {
    createOrUpdateChat(_req, ctx) {
      const { merchant } = callerOf(ctx);
      const chats = state.of(merchant);
      return liveStream<CreateOrUpdateChatResponse>(
        state,
        ctx,
        { method: createOrUpdate, merchantId: merchant.id, userAgent: ctx.requestHeader.get("user-agent") ?? "" },
        (push) => chats.onChat(({ chat, action }) => push(create(CreateOrUpdateChatResponseSchema, { chat, action }))),
        () => undefined,
      );
    },

    receiveMessage(req, ctx) {
      const { merchant } = callerOf(ctx);
      const chats = state.of(merchant);
      // Looked up before liveStream is called, so a failing lookup leaves no stream registered.
      const chat = chatOf(chats, req.chatId);
      return liveStream<ReceiveMessageResponse>(
        state,
        ctx,
        { method: receive, merchantId: merchant.id, chatId: chat.id, userAgent: ctx.requestHeader.get("user-agent") ?? "" },
        (push) =>
          chats.onMessage(({ message, action }) => {
            // The listener covers the whole store, so other chats' messages are filtered out here.
            // The foreign fault bypasses this filter on purpose.
            if (message.chatId === chat.id) push(create(ReceiveMessageResponseSchema, { chatMessage: message, action }));
          }),
        () => foreignMessage(chats, chat.id, state.nowMicros()),
      );
    },
  };
}
