/*
 * Exercises the media cache end to end with an in-memory folder and a stubbed fetch, so no network
 * or device storage is involved. The helpers build a server that records its requests and a
 * started manager; the tests then drive downloads, expiry, eviction, index reloads and clearing,
 * and check both the returned addresses and what lies in the folder. Time is an injected number
 * that tests move by hand, so ages and eviction order are exact. Where a test starts a second
 * manager on the same folder, that stands for the next app start. Addresses come back as "shown:"
 * plus the file name, which is why several tests cut off six characters.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { MediaType } from "#/utils/common_enums";
import { mediaCacheKey, mediaFileExtension, METADATA_FILE } from "./media_cache_config";
import { MemoryMediaCacheDirectory as MemoryDirectory } from "./memory_media_cache_directory";
import { localIsoText, MediaCacheEntryJson } from "./media_cache_entry";
import { MediaCacheManager } from "./media_cache_manager";

const MiB = 1024 * 1024;
const DAY = 24 * 60 * 60 * 1000;

/** Answers every URL with `size` bytes of the content type; counts the requests. */
function server(size = 10, contentType = "image/jpeg", status = 200) {
  const calls: string[] = [];
  const fetchFn = vi.fn(async (url: string | URL | Request) => {
    calls.push(String(url));
    // A response body can be read just once, so each request needs a Response of its own. The
    // array of zero bytes gives the cache an exact length to count.
    return new Response(status === 200 ? new Uint8Array(size) : "nope", { status, headers: { "content-type": contentType } });
  }) as unknown as typeof fetch;
  return { calls, fetchFn };
}

/**
 * Passing undefined for `dir` yields a new empty folder per call; tests that inspect files or
 * restart the cache pass their own. Unless overridden, the clock stands still and the bound is 500
 * MiB (524,288,000 bytes).
 */
async function manager(dir = new MemoryDirectory(), opts: { now?: () => number; fetch?: typeof fetch; max?: number } = {}) {
  const m = new MediaCacheManager({
    directory: dir,
    now: opts.now ?? (() => 1_700_000_000_000),
    fetch: opts.fetch ?? server().fetchFn,
    config: { maxAgeMs: 7 * DAY, maxSizeBytes: opts.max ?? 524_288_000, directoryName: "media_cache" },
  });
  // The constructor does not read the index, so a manager must be initialized before use. Building
  // it directly, not through `getInstance`, keeps the tests from sharing the process-wide manager.
  await m.initialize();
  return m;
}

describe("cache keys and file names", () => {
  it("keys by kind and the SHA-256 of the URL", async () => {
    const url = "https://cdn.test/a.jpg";
    const image = await mediaCacheKey(url, MediaType.image);
    const video = await mediaCacheKey(url, MediaType.video);
    expect(image).toMatch(/^image_[0-9a-f]{64}$/);
    expect(video).toMatch(/^video_[0-9a-f]{64}$/);
    // Both prefixes are six characters long, so what remains is the digest alone: one URL gives
    // the same digest for either kind, and only the prefix keeps the two files apart.
    expect(image.slice(6)).toBe(video.slice(6));
    // The widely published SHA-256 test value for "abc" pins the hash to the URL's plain text. A
    // change in how the URL is fed in would orphan the files already stored under the old keys.
    expect(await mediaCacheKey("abc", MediaType.unknown)).toBe("unknown_ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad");
  });

  // The second and third rows share a URL and differ in content type alone, so with a query behind
  // the name it is the content type that decides. An empty result is valid: the file is then
  // stored under its bare key.
  it.each([
    ["https://x.test/p.JPG", "", ".jpg"],
    ["https://x.test/p.jpg?size=2", "image/jpeg", ".jpg"],
    ["https://x.test/p.jpg?size=2", "image/webp", ""],
    ["https://x.test/p", "image/png; charset=x", ""],
    ["https://x.test/v", "video/quicktime", ".mov"],
  ])("%s answered as %j is stored with %j", (url, type, ext) => {
    expect(mediaFileExtension(url, type)).toBe(ext);
  });
});

describe("MediaCacheManager", () => {
  let now: number;
  beforeEach(() => {
    // The managers get `() => now`, which reads this variable at each call, so a test ages entries
    // simply by assigning to it. The reset keeps one test's time shifts out of the next.
    now = 1_700_000_000_000;
  });

  it("knows a handed-out address without reading, until the entry expires or goes", async () => {
    const dir = new MemoryDirectory();
    const { fetchFn } = server(300);
    const m = await manager(dir, { fetch: fetchFn, now: () => now, max: 500 });
    const url = "https://cdn.test/known.png";
    // Nothing is known yet because `knownFile` looks the key up without hashing; `cacheFile` has
    // to work it out first.
    expect(m.knownFile(url, MediaType.image)).toBeNull();
    const shown = await m.cacheFile(url, MediaType.image);
    expect(m.knownFile(url, MediaType.image)).toBe(shown);
    expect(m.knownFile(url, MediaType.video)).toBeNull();
    // Eight days exceed the seven allowed. `knownFile` merely compares the age and leaves the
    // entry in place, which is what lets the clock be turned back below.
    now += 8 * DAY;
    expect(m.knownFile(url, MediaType.image)).toBeNull();
    // With the first entry fresh again, the null that follows can only come from eviction: 300 +
    // 300 bytes is over 500.
    now -= 8 * DAY;
    // A second file pushes the first out of the 500 bytes.
    await m.cacheFile("https://cdn.test/other.png", MediaType.image);
    expect(m.knownFile(url, MediaType.image)).toBeNull();
    await m.clear();
    expect(m.knownFile("https://cdn.test/other.png", MediaType.image)).toBeNull();
  });

  it("downloads once, then serves the stored file and records it in metadata.json", async () => {
    const dir = new MemoryDirectory();
    const { calls, fetchFn } = server(300);
    const m = await manager(dir, { fetch: fetchFn, now: () => now });
    const url = "https://cdn.test/pic.png";
    const first = await m.cacheFile(url, MediaType.image);
    const second = await m.cacheFile(url, MediaType.image);
    expect(first).toMatch(/^shown:image_[0-9a-f]{64}\.png$/);
    expect(second).toBe(first);
    expect(calls).toHaveLength(1);
    expect(m.totalBytes).toBe(300);
    const [entry] = dir.metadata() as Record<string, unknown>[];
    // The expected timestamp goes through `localIsoText` as well, because the index holds local
    // time and a fixed text would match in one time zone only.
    expect(entry).toEqual({
      key: await mediaCacheKey(url, MediaType.image),
      filePath: `/tmp/media_cache/${String(first).slice(6)}`,
      timestamp: localIsoText(now),
      type: "MediaType.image",
      size: 300,
    });
    expect(entry.timestamp).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
  });

  it("gives a cached file's bytes from the device, nothing when it is unknown or expired", async () => {
    const { calls, fetchFn } = server(30);
    const m = await manager(undefined, { fetch: fetchFn, now: () => now });
    const url = "https://c.test/b.jpg";
    expect(await m.cachedBytes(url, MediaType.image)).toBeNull();
    await m.cacheFile(url, MediaType.image);
    expect((await m.cachedBytes(url, MediaType.image))?.length).toBe(30);
    expect(await m.cachedBytes(url, MediaType.video)).toBeNull();
    // `cachedBytes` refuses an expired entry without removing it or fetching a new copy, so the
    // request count below stays at one.
    now += 8 * DAY;
    expect(await m.cachedBytes(url, MediaType.image)).toBeNull();
    expect(calls).toHaveLength(1);
  });

  it("two callers of one file at once share one download", async () => {
    const { calls, fetchFn } = server();
    const m = await manager(undefined, { fetch: fetchFn });
    // Whichever call has its key first registers the job in `inFlight`, with no await between
    // lookup and registration, so the two cannot both start a download.
    const [a, b] = await Promise.all([m.cacheFile("https://c.test/x", MediaType.image), m.cacheFile("https://c.test/x", MediaType.image)]);
    expect(a).toBe(b);
    expect(calls).toHaveLength(1);
  });

  it("reports the bytes received to every caller of a running download, against the announced total", async () => {
    // One round announces a length and one does not; without the header, listeners get 0 as the
    // total.
    for (const headers of [{ "content-length": "100" }, {}] as Record<string, string>[]) {
      let release = () => {};
      const gate = new Promise<void>((r) => (release = r));
      const body = new ReadableStream<Uint8Array>({
        async start(c) {
          c.enqueue(new Uint8Array(40));
          // Holds the body after 40 of its 100 bytes, so the download is surely still running when
          // the second caller arrives.
          await gate;
          c.enqueue(new Uint8Array(60));
          c.close();
        },
      });
      const m = await manager(undefined, { fetch: (async () => new Response(body, { status: 200, headers })) as typeof fetch });
      const a: number[][] = [];
      const b: number[][] = [];
      const pa = m.cacheFile("https://c.test/p.jpg", MediaType.image, (r, t) => a.push([r, t]));
      await vi.waitFor(() => expect(a).toHaveLength(1), { timeout: 10_000 });
      // A second caller joins the running download and hears the rest of it.
      const pb = m.cacheFile("https://c.test/p.jpg", MediaType.image, (r, t) => b.push([r, t]));
      // Joined once the running download has both callers' listeners (its key is hashed off the thread first).
      await vi.waitFor(() => expect([...m["listeners"].values()].map((l) => l.size)).toEqual([2]), { timeout: 10_000 });
      // Opened only after both listeners are registered; earlier, the last chunk could pass before
      // the second caller was listening.
      release();
      expect(await pa).toBe(await pb);
      const total = "content-length" in headers ? 100 : 0;
      expect(a).toEqual([[40, total], [100, total]]);
      // Counts are cumulative, so the late caller's single report says 100 and not the 60 bytes of
      // the chunk it heard.
      expect(b).toEqual([[100, total]]);
      expect(m.totalBytes).toBe(100);
    }
  });

  // The age limit is inclusive: exactly seven days is still served, one second more is not.
  it.each([
    [7 * DAY, true],
    [7 * DAY + 1000, false],
  ])("an entry %i ms old is served: %s", async (age, served) => {
    const dir = new MemoryDirectory();
    const m = await manager(dir, { now: () => now });
    await m.cacheFile("https://c.test/a.jpg", MediaType.image);
    now += age;
    const got = await m.getCachedFile("https://c.test/a.jpg", MediaType.image);
    expect(got !== null).toBe(served);
    expect(m.entries).toHaveLength(served ? 1 : 0);
    // A served entry leaves two files, the picture and the index. Asking for the expired one
    // deletes the picture and rewrites the index, leaving one.
    expect(dir.files.size).toBe(served ? 2 : 1);
  });

  it("gives nothing for an answer other than 200, a non-web link or a failed fetch", async () => {
    const m404 = await manager(undefined, { fetch: server(10, "text/html", 404).fetchFn });
    expect(await m404.cacheFile("https://c.test/gone.jpg", MediaType.image)).toBeNull();
    const { calls, fetchFn } = server();
    const m = await manager(undefined, { fetch: fetchFn });
    expect(await m.cacheFile("file:///etc/passwd", MediaType.image)).toBeNull();
    expect(await m.cacheFile("javascript:alert(1)", MediaType.image)).toBeNull();
    // The link is checked before the fetch, so refused schemes cause no request at all.
    expect(calls).toHaveLength(0);
    const broken = await manager(undefined, { fetch: (async () => Promise.reject(new TypeError("offline"))) as typeof fetch });
    expect(await broken.cacheFile("https://c.test/x.jpg", MediaType.image)).toBeNull();
    expect(m404.entries).toHaveLength(0);
  });

  it("removes the oldest entries (ties: the later one) until a new file fits", async () => {
    const dir = new MemoryDirectory();
    let size = 100 * MiB;
    // `size` is read at each request, so changing it sets the length of the next file.
    const fetchFn = (async () => new Response(new Uint8Array(size), { status: 200 })) as typeof fetch;
    const m = await manager(dir, { fetch: fetchFn, now: () => now, max: 500 * MiB });
    // 499 MiB: four of 100 MiB (the middle two stored at the same time) and one of 99 MiB.
    for (const [name, at] of [["a", 1], ["b", 2], ["c", 2], ["d", 3]] as const) {
      now = at * 1000;
      await m.cacheFile(`https://c.test/${name}`, MediaType.image);
    }
    size = 99 * MiB;
    now = 4000;
    await m.cacheFile("https://c.test/e", MediaType.image);
    expect(m.totalBytes).toBe(499 * MiB);
    size = 2 * MiB;
    now = 5000;
    // 499 + 2 MiB is over 500, so "a", stored at 1 s, goes: 499 - 100 + 2 = 401.
    await m.cacheFile("https://c.test/f", MediaType.image);
    // Reading does not renew a timestamp, so these lookups leave the eviction order as it was.
    const left = await Promise.all(["b", "c", "d", "e", "f"].map((n) => m.getCachedFile(`https://c.test/${n}`, MediaType.image)));
    expect(left.map((x) => x !== null)).toEqual([true, true, true, true, true]);
    expect(await m.getCachedFile("https://c.test/a", MediaType.image)).toBeNull();
    expect(m.totalBytes).toBe(401 * MiB);
    // Another 100 MiB: of the two stored at 2 s, the later ("c") goes first.
    size = 100 * MiB;
    now = 6000;
    // 401 + 100 MiB is over the bound by one, so a single eviction is enough. The scan replaces
    // its candidate on equal times too, which makes "c" win over "b".
    await m.cacheFile("https://c.test/g", MediaType.image);
    expect(await m.getCachedFile("https://c.test/c", MediaType.image)).toBeNull();
    expect(await m.getCachedFile("https://c.test/b", MediaType.image)).not.toBeNull();
  });

  it("a failed delete stops the eviction and keeps the file's size counted", async () => {
    const dir = new MemoryDirectory();
    const fetchFn = (async () => new Response(new Uint8Array(60), { status: 200 })) as typeof fetch;
    const m = await manager(dir, { fetch: fetchFn, max: 100 });
    await m.cacheFile("https://c.test/a", MediaType.image);
    dir.failDelete.add([...dir.files.keys()].find((n) => n !== METADATA_FILE) ?? "");
    // 60 + 60 is over 100, so "a" leaves the index, but its delete fails and the eviction loop
    // stops. "b" is stored regardless, and the total reads 120 because the bytes of "a" still
    // occupy the folder.
    await m.cacheFile("https://c.test/b", MediaType.image);
    expect(m.entries.map((e) => e.key)).toEqual([await mediaCacheKey("https://c.test/b", MediaType.image)]);
    expect(m.totalBytes).toBe(120);
  });

  it("a file deleted from outside is downloaded again and counted once", async () => {
    const dir = new MemoryDirectory();
    const { calls, fetchFn } = server(50);
    const m = await manager(dir, { fetch: fetchFn });
    const url = "https://c.test/a.jpg";
    const path = String(await m.cacheFile(url, MediaType.image)).slice(6);
    dir.files.delete(path);
    // The entry outlives its missing file on purpose of the count: the next download finds it and
    // subtracts its size, so the total goes 50 + 50 - 50 = 50.
    expect(await m.getCachedFile(url, MediaType.image)).toBeNull();
    expect(m.entries).toHaveLength(1);
    expect(await m.cacheFile(url, MediaType.image)).toBe(`shown:${path}`);
    expect(calls).toHaveLength(2);
    expect(m.totalBytes).toBe(50);
  });

  it("reloads its index from metadata.json on the next start", async () => {
    const dir = new MemoryDirectory();
    const first = await manager(dir);
    await first.cacheFile("https://c.test/a.gif", MediaType.video);
    const { calls, fetchFn } = server();
    const second = await manager(dir, { fetch: fetchFn });
    expect(second.entries.map((e) => e.type)).toEqual([MediaType.video]);
    expect(await second.cacheFile("https://c.test/a.gif", MediaType.video)).toMatch(/\.gif$/);
    // The second manager has a server of its own, so zero requests shows the file came from the
    // folder and the reloaded index.
    expect(calls).toHaveLength(0);
    expect(second.totalBytes).toBe(10);
  });

  // Each text fails at a later step: parsing, the array check, then the entry's fields, where the
  // size given as a string is refused before the timestamp is looked at.
  it.each([
    ["not JSON", "{{"],
    ["not an array", '{"key":"x"}'],
    ["a mistyped field", '[{"key":"image_00","filePath":"/tmp/media_cache/a","timestamp":"x","type":"MediaType.image","size":"1"}]'],
  ])("a damaged index (%s) starts empty and drops the files it lost", async (_label, text) => {
    const dir = new MemoryDirectory();
    const m0 = await manager(dir);
    await m0.cacheFile("https://c.test/a.jpg", MediaType.image);
    dir.files.set(METADATA_FILE, new TextEncoder().encode(text));
    const m = await manager(dir);
    expect(m.entries).toHaveLength(0);
    expect(m.totalBytes).toBe(0);
    // The picture is removed because no entry names it any more, and its bytes would otherwise go
    // uncounted. The index file is exempt from that sweep.
    expect([...dir.files.keys()]).toEqual([METADATA_FILE]);
  });

  it.each([
    ["a key with a slash", { key: "image_../../x" }],
    ["a path outside the folder", { filePath: "/etc/passwd" }],
    ["a file name with a backslash", { filePath: "/tmp/media_cache/..\\x" }],
  ])("an index entry with %s is refused as damage", async (_label, change) => {
    const dir = new MemoryDirectory();
    const m0 = await manager(dir);
    await m0.cacheFile("https://c.test/a.jpg", MediaType.image);
    const [entry] = dir.metadata() as Record<string, unknown>[];
    // Just one field of an otherwise valid entry is changed, so the refusal is due to that field.
    // A single refused entry discards the whole index, and the picture goes with it.
    dir.files.set(METADATA_FILE, new TextEncoder().encode(JSON.stringify([{ ...entry, ...change }])));
    const m = await manager(dir);
    expect(m.entries).toHaveLength(0);
    expect([...dir.files.keys()]).toEqual([METADATA_FILE]);
  });

  it("reads entries back with unknown types and microseconds", () => {
    // The six fraction digits are cut to three, and an unknown kind falls back to `unknown`
    // instead of failing, since a failure here would cost the whole index.
    const e = MediaCacheEntryJson.fromJson({ key: "k", filePath: "/p", timestamp: "2024-01-31T09:05:00.123456", type: "MediaType.sticker", size: 3 });
    expect(e.type).toBe(MediaType.unknown);
    expect(localIsoText(e.timestamp)).toBe("2024-01-31T09:05:00.123");
  });

  it("clear removes every file and the index", async () => {
    const dir = new MemoryDirectory();
    const m = await manager(dir);
    await m.cacheFile("https://c.test/a.jpg", MediaType.image);
    await m.clear();
    // Zero includes the index file: `clear` deletes it with the rest and writes no empty one.
    expect(dir.files.size).toBe(0);
    expect(m.totalBytes).toBe(0);
    expect(await m.getCachedFile("https://c.test/a.jpg", MediaType.image)).toBeNull();
  });

  it("logout clears the folder even when the cache never started, and gives up on one that hangs", async () => {
    // With no process-wide manager pending, `clearInstance` works on the given folder directly,
    // which is how the planted file without an index gets deleted.
    MediaCacheManager.resetInstanceForTests();
    const dir = new MemoryDirectory();
    dir.files.set("image_old.jpg", new Uint8Array(3));
    await MediaCacheManager.clearInstance({ directory: dir });
    expect(dir.files.size).toBe(0);
    const hung = new MemoryDirectory();
    // A listing that never settles leaves the 20 ms timer to decide the race, so the call rejects
    // instead of waiting forever.
    hung.list = () => new Promise(() => undefined);
    await expect(MediaCacheManager.clearInstance({ directory: hung, timeoutMs: 20 })).rejects.toThrow("The media cache did not answer");
  });
});
