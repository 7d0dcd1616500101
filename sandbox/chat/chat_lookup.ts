/*
 * Shared helpers for chat handlers: they find who is calling, look up that store's chat, cut a
 * list into pages and check links. Failures are thrown as ConnectError, so the client gets a
 * status code it can act on.
 */
import { Code, ConnectError, type HandlerContext } from "@connectrpc/connect";
import type { Chat } from "zorvik_api_plenko/zorvik/chat/v1/chat_service_pb";
import { callerKey, type Caller } from "./call_context";
import type { MerchantChats } from "./merchant_chats";

export function callerOf(ctx: HandlerContext): Caller {
  const caller = ctx.values.get(callerKey);
  if (!caller) throw new ConnectError("Not authenticated", Code.Unauthenticated);
  return caller;
}

export function invalid(message: string): ConnectError {
  return new ConnectError(message, Code.InvalidArgument);
}

/** A chat of the caller's store; another store's chat is as unknown as a missing one. */
export function chatOf(chats: MerchantChats, chatId: string): Chat {
  if (chatId.trim() === "") throw invalid("chat_id is required");
  const chat = chats.chats.get(chatId);
  if (!chat) throw new ConnectError("Chat not found", Code.NotFound);
  return chat;
}

/** A page of a list, 1-based; page 0 reads as 1, the size is 1 to 100 (10 when 0). */
export function pageOf<T>(items: readonly T[], page: number, pageSize: number) {
  const size = pageSize > 0 ? Math.min(pageSize, 100) : 10;
  const p = page > 0 ? page : 1;
  const start = (p - 1) * size;
  // With 35 items of size 10, page 4 starts at 30, holds five items and has nextPage 0. An empty
  // list has 0 pages but still answers page 1.
  const pages = Math.ceil(items.length / size);
  return {
    items: items.slice(start, start + size),
    pagination: {
      totalItems: items.length,
      startIndex: start,
      page: p,
      pageSize: size,
      nextPage: p < pages ? p + 1 : 0,
      previousPage: p > 1 ? p - 1 : 0,
    },
  };
}

export function isWebLink(link: string): boolean {
  // The URL constructor throws on text without a scheme, so the catch turns "shop.example/a" into
  // false.
  try {
    const url = new URL(link);
    return url.protocol === "https:" || url.protocol === "http:";
  } catch {
    return false;
  }
}
