/*
 * Checks which address the viewer gets to show, which cache calls lead to it and how failures
 * become texts, then the size lookup. A fake cache with preset answers records its calls in order,
 * so the tests can also prove that the cache was left alone.
 */
import { describe, expect, it, vi } from "vitest";
import { LinkType, MediaType } from "../common_enums";
import { cachedSize, prepareMedia, type ViewerCache } from "./prepare_media";

/**
 * `cached` answers the lookup and `downloaded` the download: null stands for a miss or a failed
 * download, and an Error is thrown.
 */
function cache(cached: string | null, downloaded: string | null | Error): ViewerCache & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    getCachedFile: vi.fn(async (url: string) => (calls.push(`get ${url}`), cached)),
    cacheFile: vi.fn(async (url: string) => {
      calls.push(`cache ${url}`);
      if (downloaded instanceof Error) throw downloaded;
      return downloaded;
    }),
  };
}

describe("prepareMedia", () => {
  const url = "https://h.test/a.jpg";
  // The empty link has a download ready, yet the call list stays empty: it is refused before the
  // cache is asked. "boom" gains a prefix because it is not an AppException, whose message is
  // shown unchanged.
  it.each([
    ["a cached copy", cache("blob:x/1", null), url, LinkType.remoteUrl, { path: "blob:x/1" }, [`get ${url}`]],
    ["a download", cache(null, "blob:x/2"), url, LinkType.remoteUrl, { path: "blob:x/2" }, [`get ${url}`, `cache ${url}`]],
    ["a failed download", cache(null, null), url, LinkType.remoteUrl, { error: "Failed to cache media" }, [`get ${url}`, `cache ${url}`]],
    ["an empty link", cache(null, "blob:x/3"), "", LinkType.unknown, { error: "Failed to cache media" }, []],
    ["a thrown error", cache(null, new Error("boom")), url, LinkType.remoteUrl, { error: "Failed to load media: boom" }, [`get ${url}`, `cache ${url}`]],
    ["a file of this page", cache(null, null), "blob:x/4", LinkType.localFile, { path: "blob:x/4" }, []],
  ])("%s", async (_, c, link, linkType, outcome, calls) => {
    // Failures resolve too, with an `error` in place of a `path`.
    await expect(prepareMedia(async () => c, link, MediaType.image, linkType)).resolves.toEqual(outcome);
    expect(c.calls).toEqual(calls);
  });

  it("reports a cache that does not start", async () => {
    const r = await prepareMedia(() => Promise.reject(new Error("no storage")), url, MediaType.image, LinkType.remoteUrl);
    expect(r).toEqual({ error: "Failed to initialize cache: no storage" });
  });
});

describe("cachedSize", () => {
  it("reads the size of the link's entry, 0 for none", async () => {
    const { mediaCacheKey } = await import("../helpers/media_cache/media_cache_config");
    // The key comes from the function that `cachedSize` itself uses, so the entry matches whatever
    // form keys take.
    const key = await mediaCacheKey("https://h.test/a.jpg", MediaType.image);
    const entries = [{ key, filePath: "/c/x.jpg", timestamp: 0, type: MediaType.image, size: 5120 }];
    await expect(cachedSize(entries, "https://h.test/a.jpg", MediaType.image)).resolves.toBe(5120);
    // The media type is part of the match: the same URL asked for as a video finds nothing.
    await expect(cachedSize(entries, "https://h.test/a.jpg", MediaType.video)).resolves.toBe(0);
  });
});
