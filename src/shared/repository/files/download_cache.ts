/**
 * The app's download cache. Entries are keyed by ids ("chat_msg_<message>_file_<file>"),
 * never by names from the server; Cache Storage where the platform has it, memory elsewhere.
 */
export interface CachedFile {
  bytes: Uint8Array;
  contentType: string;
}

const CACHE_NAME = "zorvik-download";
const ORIGIN = "https://download-cache.invalid/";

export function chatFileCacheKey(messageId: string, fileId: string): string {
  return `chat_msg_${messageId}_file_${fileId}`;
}

export class DownloadCache {
  private static _instance: DownloadCache | null = null;
  static get instance(): DownloadCache {
    return (DownloadCache._instance ??= new DownloadCache());
  }

  private readonly memory = new Map<string, CachedFile>();

  private get storage(): CacheStorage | null {
    return typeof caches !== "undefined" ? caches : null;
  }

  /** The cache entry's address: the key as one encoded segment. */
  static pathFor(key: string): string {
    if (key === "") throw new Error("Invalid cache key");
    return ORIGIN + encodeURIComponent(key);
  }

  async get(key: string): Promise<CachedFile | null> {
    const storage = this.storage;
    if (!storage) return this.memory.get(key) ?? null;
    const cache = await storage.open(CACHE_NAME);
    const hit = await cache.match(DownloadCache.pathFor(key));
    if (!hit) return null;
    return { bytes: new Uint8Array(await hit.arrayBuffer()), contentType: hit.headers.get("content-type") ?? "" };
  }

  async put(key: string, file: CachedFile): Promise<void> {
    const storage = this.storage;
    if (!storage) {
      this.memory.set(key, { bytes: file.bytes.slice(), contentType: file.contentType });
      return;
    }
    const cache = await storage.open(CACHE_NAME);
    const headers = file.contentType ? { "content-type": file.contentType } : undefined;
    await cache.put(DownloadCache.pathFor(key), new Response(file.bytes.slice(), { headers }));
  }

  /** Removes every cached download (logout). */
  async clear(): Promise<void> {
    this.memory.clear();
    const storage = this.storage;
    if (storage) await storage.delete(CACHE_NAME);
  }
}
