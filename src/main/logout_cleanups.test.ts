/*
 * Runs the real logout with the shell's cleanups registered and looks at what is left afterwards.
 * The first test fills an in-memory media cache and records what is published for push; the second
 * holds a chat-updates stream open over a test chat session and a fresh local store. In both, the
 * cleanups must be registered before clearAllLocalData runs, since that call is what sets them
 * off.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { ChatsRepository } from "../shared/repository/chats/chats_repository";
import { CreateOrUpdateChatStreamHelper } from "../shared/repository/chats/create_or_update_chat_stream_helper";
import { startChatSession, type ChatSession } from "../shared/repository/testing/chat_session";
import { clearUserDataCollections, IsarHelper } from "../utils/helpers/isar_helper";
import { closeStore, openFreshStore } from "../utils/helpers/isar_helper/test_fixtures";
import { getChatCollection } from "../utils/helpers/isar_wrappers/chats_isar_helper_ext";
import { MediaType } from "../utils/common_enums";
import { MediaCacheManager } from "../utils/helpers/media_cache/media_cache_manager";
import { MemoryMediaCacheDirectory } from "../utils/helpers/media_cache/memory_media_cache_directory";
import { PusherHelper } from "../utils/helpers/pusher_helper";
import { LogoutUtils } from "../utils/logout_utils";
import { registerShellLogoutCleanups } from "./logout_cleanups";

// The cache manager and the push helper outlive a test, so the in-memory directory and the fake
// push calls must not reach the next one.
afterEach(() => {
  MediaCacheManager.resetInstanceForTests();
  PusherHelper.setDepsForTests(null);
});

describe("logout", () => {
  it("empties the media cache and drops the push interest", async () => {
    const directory = new MemoryMediaCacheDirectory();
    const fetchFn = (async () => new Response(new Uint8Array(5), { status: 200 })) as unknown as typeof fetch;
    const cache = await MediaCacheManager.getInstance({ directory, fetch: fetchFn });
    await cache.cacheFile("https://c.test/a.jpg", MediaType.image);
    const published: string[] = [];
    PusherHelper.setDepsForTests({ publishSession: async (s) => void published.push(s.merchantId), createClient: async () => null });
    registerShellLogoutCleanups();
    await LogoutUtils.clearAllLocalData(async () => true, null);
    // Can be checked at once: the media cache cleanup is not registered as a background one,
    // unlike the push interest, which is polled for below.
    expect(directory.files.size).toBe(0);
    // Exactly one session was published, with an empty merchant id.
    await vi.waitFor(() => expect(published).toEqual([""]), { timeout: 10_000 });
  });
});

describe("logout with the chat-updates stream open", () => {
  let s: ChatSession;
  beforeAll(async () => {
    s = await startChatSession();
    await openFreshStore();
  });
  afterAll(async () => {
    // Closes the stream even when the test failed before its logout, ahead of the store and the
    // session it depends on.
    CreateOrUpdateChatStreamHelper.instance.closeStream("test");
    await closeStore();
    await s.close();
  });

  it("ends the server call: a chat change after the wipe is not stored", async () => {
    const chatId = (await new ChatsRepository().fetchPageOfChatsExt("test", 1)).apiChats[0].id;
    // Empties the store after the fetch, so a row found later cannot come from that page of chats.
    await clearUserDataCollections(IsarHelper.isar);
    const seen: string[] = [];
    const subscription = CreateOrUpdateChatStreamHelper.instance.getStream("test").subscribe((p) => seen.push(p.first.chatId));
    try {
      // Each try writes again, so a change made before the stream is listening does not fail the
      // test; going on proves that events really arrive.
      await vi.waitFor(async () => {
        await s.customerWrites(chatId, "before");
        expect(seen).toContain(chatId);
      }, { timeout: 5000, interval: 300 });
      registerShellLogoutCleanups();
      await LogoutUtils.clearAllLocalData(() => clearUserDataCollections(IsarHelper.isar), null);
      expect(await getChatCollection(chatId, "test")).toBeNull();
      // Empties the array in place, because the subscriber keeps pushing into this same one.
      seen.length = 0;
      await s.customerWrites(chatId, "after");
      // Nothing arriving cannot be polled for, as a check for an empty list would pass at once;
      // the fixed wait gives a late event time to show up.
      await new Promise((r) => setTimeout(r, 300));
      expect(seen).toEqual([]);
      expect(await getChatCollection(chatId, "test")).toBeNull();
    } finally {
      // Also runs when an expectation above throws, so the subscriber does not outlive the test.
      subscription.unsubscribe();
    }
  });
});
