import type { Chat, ChatMessage } from "zorvik_api_plenko/zorvik/chat/v1/chat_service_pb";
import { ChatRequests } from "#/api_sdk/http/chat_service/chat_requests";
import { SessionPrefs } from "#/api_sdk/http/session_prefs";
import { MemoryPrefsStorage } from "#/shared/shared/prefs_storage";
import { SharedPrefs } from "#/shared/shared/shared_prefs";
import { ChatsRepository } from "#/shared/repository/chats/chats_repository";
import { CustomersRepository } from "#/shared/repository/customers/customers_repository";
import { FilesRepository } from "#/shared/repository/files/files_repository";
import { ProductsRepository } from "#/shared/repository/products/products_repository";
import type { Bloc } from "../bloc";

const noWait = async () => {};

/** Repositories that retry at once (the sandbox's faults decide the outcome, not the waits). */
export function fastRepositories() {
  return {
    chats: new ChatsRepository({ sleep: noWait }),
    customers: new CustomersRepository(),
    files: new FilesRepository({ sleep: noWait }),
    products: new ProductsRepository(),
  };
}

/** The session's preferences (signed in by the sandbox session). */
export async function sessionPrefs(): Promise<SharedPrefs> {
  const prefs = await SessionPrefs.open();
  if (!prefs) throw new Error("preferences did not open");
  return prefs;
}

/** Preferences with nothing stored: no token, no merchant. */
export async function emptyPrefs(): Promise<SharedPrefs> {
  const prefs = new SharedPrefs({ storage: new MemoryPrefsStorage(), cipher: { encrypt: async (_n, p) => p, decrypt: async (_n, s) => s } });
  await prefs.init();
  return prefs;
}

/** Every state a bloc emits from now on. */
export function recordStates<S>(bloc: Bloc<object, S>): S[] {
  const seen: S[] = [];
  bloc.subscribe((state) => seen.push(state));
  return seen;
}

/** Every chat of the signed-in store (a few pages), stored as the repository stores them. */
export async function storeChats(repo = new ChatsRepository()): Promise<Chat[]> {
  const chats: Chat[] = [];
  for (let page = 1; page <= 10; page++) {
    const result = await repo.fetchPageOfChatsExt("test:setup", page);
    if (result.e) throw result.e;
    chats.push(...result.apiChats);
    if (result.apiChats.length < 10) break;
  }
  return chats;
}

/** The newest `count` messages of a chat, stored locally (as an earlier session would have left them). */
export async function storeNewestMessages(chatId: string, count: number, repo = new ChatsRepository()): Promise<ChatMessage[]> {
  if (count === 0) return [];
  const result = await repo.fetchPageOfChatMessagesExt("test:setup", ChatRequests.newListChatMessagesPaginated(chatId, 1, count));
  if (result.e) throw result.e;
  return result.response?.items ?? [];
}

/** Pages of messages a repository was asked for, in order. */
export function recordMessagePages(repo: ChatsRepository): number[] {
  const asked: number[] = [];
  const original = repo.fetchPageOfChatMessagesExt.bind(repo);
  repo.fetchPageOfChatMessagesExt = (label, request) => {
    asked.push(request.page);
    return original(label, request);
  };
  return asked;
}

/** Pages of chats (or of a search) a repository was asked for, in order. */
export function recordChatPages(repo: ChatsRepository): { page: number; query?: string }[] {
  const asked: { page: number; query?: string }[] = [];
  const original = repo.fetchPageOfChatsExt.bind(repo);
  repo.fetchPageOfChatsExt = (label, page, query) => {
    asked.push(query === undefined ? { page } : { page, query });
    return original(label, page, query);
  };
  return asked;
}
