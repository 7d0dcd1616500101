// Page entry of the Chromium stream checks: the chats repository's two stream helpers over
// gRPC-web on real IndexedDB, driven from the test through `window.chatStreamsHarness`.
import type { Subscription } from "rxjs";
import { defaultChannelOptions } from "../../src/api_sdk/http/chat_service/chat_channel_options";
import { ZorvikChatService } from "../../src/api_sdk/http/chat_service/zorvik_chat_service";
import { HttpService } from "../../src/api_sdk/http/http_service";
import { LoginRequest } from "../../src/shared/models/api/requests/auth_requests";
import { AuthenticationRepository } from "../../src/shared/repository/authentication/authentication_repository";
import { ChatsRepository } from "../../src/shared/repository/chats/chats_repository";
import { CreateOrUpdateChatStreamHelper } from "../../src/shared/repository/chats/create_or_update_chat_stream_helper";
import { ReceiveChatMessageStreamHelper } from "../../src/shared/repository/chats/receive_chat_message_stream_helper";
import type { StreamSleep } from "../../src/shared/repository/chats/stream_runner";
import { SharedPrefs } from "../../src/shared/shared/shared_prefs";
import { IsarHelper } from "../../src/utils/helpers/isar_helper";
import { ConsoleOutput, LoggerHelper } from "../../src/utils/helpers/logger_helper";

/** What a listener saw: items (with whether the store had them when they came) and ends. */
interface Seen {
  listener: string;
  kind: "item" | "end";
  id?: string;
  /**
   * Filled in once the store lookup resolves; until then, and on an "end" entry, it is undefined.
   */
  storedBefore?: boolean;
}

const seen: Seen[] = [];
/**
 * The lengths the helpers asked for, not the time really spent: a request for 5000 adds 5000 here
 * yet resolves after about 20 ms.
 */
const waits: number[] = [];
const held: (() => void)[] = [];
let holding = false;
/**
 * Stands in for real waiting in both helpers. A wait ends in one of three ways: the 20 ms timer,
 * `releaseWaits` while held, or a rejection with the signal's reason on abort.
 */
const sleep: StreamSleep = (ms, signal) =>
  new Promise((resolve, reject) => {
    waits.push(ms);
    const abort = () => reject(signal.reason);
    signal.addEventListener("abort", abort, { once: true });
    const done = () => {
      // Without this, a signal that outlives many waits would gather one listener for each.
      signal.removeEventListener("abort", abort);
      resolve();
    };
    // The choice is made when the wait starts. A held wait that is aborted stays in the list until
    // the release, where resolving its already rejected promise does nothing.
    if (holding) held.push(done);
    else setTimeout(done, 20);
  });

const chatUpdates = new CreateOrUpdateChatStreamHelper({ sleep });
const messages = new ReceiveChatMessageStreamHelper({ sleep });
const subscriptions = new Map<string, Subscription>();

/**
 * Has to finish before any listener is added, because the listeners look items up in the store
 * opened here. Each step that yields nothing throws, so the test fails at its cause.
 */
async function setUp(sandboxUrl: string): Promise<{ merchantId: string; chatIds: string[] }> {
  HttpService.configure({ baseUrl: `${sandboxUrl}/` });
  if (!(await IsarHelper.instance.initIsar())) throw new Error("store did not open");
  LoggerHelper.init({ outputs: [new ConsoleOutput()] });
  await ZorvikChatService.instance.init({ channelOptions: defaultChannelOptions(sandboxUrl) });
  const user = (await new AuthenticationRepository().loginExt(new LoginRequest("demo@zorvik.test", "Demo-Pass-2026!"))).user;
  if (!user) throw new Error("sign-in failed");
  const merchantId = user.merchantInfo[0]?.merchantId ?? "";
  const prefs = await SharedPrefs.instance.init();
  if (!prefs) throw new Error("preferences did not open");
  // All four values are awaited before the chats are fetched, so the session is already stored
  // when that call starts.
  await Promise.all([prefs.setToken(user.authToken), prefs.setRefreshToken(user.refreshToken), prefs.setUserId(user.userId), prefs.setMerchStoreMerchantId(merchantId)]);
  const page = await new ChatsRepository().fetchPageOfChatsExt("harness", 1);
  return { merchantId, chatIds: page.apiChats.map((c) => c.id) };
}

function record(listener: string, id: string, stored: Promise<unknown>): void {
  const entry: Seen = { listener, kind: "item", id };
  // Pushed at once, before the lookup answers, so `seen` keeps the order of arrival across all
  // listeners.
  seen.push(entry);
  // The caller starts the lookup as the item arrives, and its answer is written into the entry
  // already in the list. A missing row (undefined or null) gives false.
  void stored.then((r) => (entry.storedBefore = r !== undefined && r !== null));
}

/** A named listener of the chat-updates stream (getStream, then subscribe). */
function listenToChatUpdates(listener: string, label: string): void {
  // A name used again drops its earlier subscription first, so one item is not recorded twice
  // under it. Unsubscribing does not call `complete`, so this adds no "end" entry.
  subscriptions.get(listener)?.unsubscribe();
  const stream = chatUpdates.getStream(label);
  subscriptions.set(
    listener,
    stream.subscribe({
      next: (item) => record(listener, item.first.chatId, IsarHelper.isar.chatCollections.get({ chatId: item.first.chatId })),
      complete: () => seen.push({ listener, kind: "end" }),
    }),
  );
}

/** The message stream of a chat with a named listener. */
function listenToMessages(listener: string, chatId: string): void {
  // The chat id itself goes to `getStream` here; the listener's name only marks the entries and
  // keys the subscription.
  subscriptions.set(
    listener,
    messages.getStream(chatId).subscribe({
      next: (m) => record(listener, m.chatMessageId, IsarHelper.isar.chatMessageCollections.get({ chatMessageId: m.chatMessageId })),
      complete: () => seen.push({ listener, kind: "end" }),
    }),
  );
}

declare global {
  interface Window {
    chatStreamsHarness: {
      setUp: typeof setUp;
      listenToChatUpdates: typeof listenToChatUpdates;
      closeChatUpdates(label: string): void;
      listenToMessages: typeof listenToMessages;
      closeMessages(label: string): void;
      holdWaits(): void;
      releaseWaits(): void;
      state(): { seen: Seen[]; waits: number[]; held: number; messageRestarts: number | null };
    };
  }
}

window.chatStreamsHarness = {
  setUp,
  listenToChatUpdates,
  closeChatUpdates: (label) => chatUpdates.closeStream(label),
  listenToMessages,
  closeMessages: (label) => messages.closeStream(label),
  // Touches only waits that start from now on; a 20 ms timer already running still fires.
  holdWaits: () => void (holding = true),
  releaseWaits: () => {
    holding = false;
    // `splice(0)` empties the list as it hands over the waits, so `held` reads 0 afterwards and no
    // wait is released twice.
    for (const done of held.splice(0)) done();
  },
  // A snapshot: entries are copied one by one because `record` may still fill in `storedBefore`
  // later. Poll it again to see that change. `messageRestarts` is null while the message helper
  // has no runner.
  state: () => ({ seen: seen.map((s) => ({ ...s })), waits: [...waits], held: held.length, messageRestarts: messages.runner?.restartCount ?? null }),
};
