import { afterEach, describe, expect, it, vi } from "vitest";
import { MediaType } from "../utils/common_enums";
import { MediaCacheManager } from "../utils/helpers/media_cache/media_cache_manager";
import { MemoryMediaCacheDirectory } from "../utils/helpers/media_cache/memory_media_cache_directory";
import { PusherHelper } from "../utils/helpers/pusher_helper";
import { LogoutUtils } from "../utils/logout_utils";
import { registerShellLogoutCleanups } from "./logout_cleanups";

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
    expect(directory.files.size).toBe(0);
    await vi.waitFor(() => expect(published).toEqual([""]));
  });
});
