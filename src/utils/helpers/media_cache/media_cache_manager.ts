import { Capacitor } from "@capacitor/core";
import { Mutex } from "async-mutex";
import type { MediaType } from "#/utils/common_enums";
import { debugLine } from "#/utils/debug_line";
import { isSingleName } from "#/utils/file_names";
import { safeWebUrl } from "#/utils/link_utils/safe_web_url";
import {
  defaultMediaCacheConfig,
  isMediaCacheKey,
  isMediaFileName,
  mediaCacheKey,
  mediaFileExtension,
  METADATA_FILE,
  type MediaCacheConfig,
} from "./media_cache_config";
import type { MediaCacheDirectory } from "./media_cache_directory";
import { MediaCacheEntryJson, type MediaCacheEntry } from "./media_cache_entry";
import { NativeMediaCacheDirectory } from "./native_media_cache_directory";
import { WebMediaCacheDirectory } from "./web_media_cache_directory";

export interface MediaCacheOptions {
  config?: MediaCacheConfig;
  directory?: MediaCacheDirectory;
  now?: () => number;
  fetch?: typeof fetch;
}

const DOWNLOAD_TIMEOUT_MS = 120_000;

/** Bytes received so far and the total the server announced (0 when it announced none). */
export type DownloadProgress = (received: number, total: number) => void;

/** The body's bytes, reported to the listeners as they arrive. */
async function readBody(response: Response, listeners: ReadonlySet<DownloadProgress>): Promise<Uint8Array> {
  const announced = Number(response.headers.get("content-length") ?? "");
  const total = Number.isFinite(announced) && announced > 0 ? announced : 0;
  const reader = response.body?.getReader();
  if (!reader) return new Uint8Array(await response.arrayBuffer());
  const chunks: Uint8Array[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.length;
    for (const listener of listeners) {
      try {
        listener(received, total);
      } catch {
        // A listener's fault never stops the download.
      }
    }
  }
  const bytes = new Uint8Array(received);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return bytes;
}

function platformDirectory(name: string): MediaCacheDirectory {
  return Capacitor.isNativePlatform() ? new NativeMediaCacheDirectory(name) : new WebMediaCacheDirectory(name);
}

/**
 * Chat pictures and videos kept on the device for seven days, keyed by URL and kind, within 500 MiB
 * (oldest out first). Gives addresses a view can show: object URLs on the web, file addresses on native.
 */
export class MediaCacheManager {
  private static instance: Promise<MediaCacheManager> | null = null;
  private static started: MediaCacheManager | null = null;

  /** The process-wide cache when it has started, for a view that reads what is known without waiting. */
  static loaded(): MediaCacheManager | null {
    return MediaCacheManager.started;
  }

  /** The process-wide cache, once its index is loaded. A failed start is tried again on the next call. */
  static getInstance(options: MediaCacheOptions = {}): Promise<MediaCacheManager> {
    MediaCacheManager.instance ??= (async () => {
      const manager = new MediaCacheManager(options);
      await manager.initialize();
      MediaCacheManager.started = manager;
      return manager;
    })().catch((e: unknown) => {
      MediaCacheManager.instance = null;
      MediaCacheManager.started = null;
      throw e;
    });
    return MediaCacheManager.instance;
  }

  /**
   * Empties the cache (logout): through the process-wide manager once it has started, else straight
   * in its folder (files of an earlier session included). Gives up after `timeoutMs` with an error,
   * so a cache that never answers cannot hold up the logout.
   */
  static async clearInstance(options: { directory?: MediaCacheDirectory; timeoutMs?: number } = {}): Promise<void> {
    const pending = MediaCacheManager.instance;
    const clear = async () => {
      const manager = pending ? await pending.catch(() => null) : null;
      if (manager) return manager.clear();
      const directory = options.directory ?? platformDirectory(defaultMediaCacheConfig.directoryName);
      await directory.ensure();
      for (const name of await directory.list()) await directory.delete(name);
    };
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      await Promise.race([
        clear(),
        new Promise<never>((_, reject) => {
          timer = setTimeout(() => reject(new Error("The media cache did not answer")), options.timeoutMs ?? 5000);
        }),
      ]);
    } finally {
      clearTimeout(timer);
    }
  }

  static resetInstanceForTests(): void {
    MediaCacheManager.instance = null;
    MediaCacheManager.started = null;
  }

  readonly config: MediaCacheConfig;
  private readonly directory: MediaCacheDirectory;
  private readonly now: () => number;
  private readonly fetchFn: typeof fetch;
  private index = new Map<string, MediaCacheEntry>();
  private total = 0;
  private readonly lock = new Mutex();
  private readonly inFlight = new Map<string, Promise<string | null>>();
  private readonly listeners = new Map<string, Set<DownloadProgress>>();
  /** Keys worked out so far, by kind and URL: a digest once per file. */
  private readonly keys = new Map<string, string>();
  /** Addresses handed out so far, by key, while their entries stay. */
  private readonly addresses = new Map<string, string>();

  constructor(options: MediaCacheOptions = {}) {
    this.config = options.config ?? defaultMediaCacheConfig;
    this.directory = options.directory ?? platformDirectory(this.config.directoryName);
    this.now = options.now ?? Date.now;
    this.fetchFn = options.fetch ?? ((input, init) => fetch(input, init));
  }

  get totalBytes(): number {
    return this.total;
  }

  get entries(): readonly MediaCacheEntry[] {
    return [...this.index.values()];
  }

  async initialize(): Promise<void> {
    await this.directory.ensure();
    debugLine(() => `MediaCacheManager:_initialize: directory[ path: ${this.directory.pathOf("")} *`);
    await this.loadCacheMetadata();
    await this.dropUnindexedFiles();
  }

  private async keyOf(url: string, type: MediaType): Promise<string> {
    const known = this.keys.get(`${type}\n${url}`);
    if (known !== undefined) return known;
    const key = await mediaCacheKey(url, type);
    this.keys.set(`${type}\n${url}`, key);
    return key;
  }

  /** The address of a cached, unexpired file already handed out for the URL and kind, or nothing: nothing is read. */
  knownFile(url: string, type: MediaType): string | null {
    const key = this.keys.get(`${type}\n${url}`);
    const entry = key === undefined ? undefined : this.index.get(key);
    if (key === undefined || !entry || this.now() - entry.timestamp > this.config.maxAgeMs) return null;
    return this.addresses.get(key) ?? null;
  }

  private fileName(entry: MediaCacheEntry): string {
    return entry.filePath.slice(entry.filePath.lastIndexOf("/") + 1);
  }

  private async loadCacheMetadata(): Promise<void> {
    try {
      const text = await this.directory.readText(METADATA_FILE);
      if (text === null) return;
      const json: unknown = JSON.parse(text);
      if (!Array.isArray(json)) throw new TypeError("metadata is not an array");
      const index = new Map<string, MediaCacheEntry>();
      let total = 0;
      for (const item of json) {
        const entry = MediaCacheEntryJson.fromJson(item);
        const name = entry.filePath.slice(entry.filePath.lastIndexOf("/") + 1);
        // An entry only ever names a file of this folder made from its own key.
        if (!isMediaCacheKey(entry.key) || !isSingleName(name) || !isMediaFileName(name, entry.key) || entry.filePath !== this.directory.pathOf(name)) {
          throw new TypeError("metadata entry names a file outside the cache");
        }
        index.set(entry.key, entry);
        total += entry.size;
      }
      this.index = index;
      this.total = total;
    } catch (e) {
      debugLine(() => `MediaCacheManager:_loadCacheMetadata: ${String(e)} *`);
      this.index = new Map();
      this.total = 0;
    }
  }

  /** Files the index does not know (a damaged or lost index) would escape the size bound: they go. */
  private async dropUnindexedFiles(): Promise<void> {
    try {
      const known = new Set([...this.index.values()].map((e) => this.fileName(e)));
      for (const name of await this.directory.list()) {
        if (name !== METADATA_FILE && !known.has(name)) await this.directory.delete(name);
      }
    } catch (e) {
      debugLine(() => `MediaCacheManager:dropUnindexedFiles: ${String(e)} *`);
    }
  }

  /** The address of a cached, unexpired file for the URL and kind, or nothing. */
  async getCachedFile(url: string, type: MediaType): Promise<string | null> {
    try {
      const key = await this.keyOf(url, type);
      return await this.cachedByKey(key);
    } catch (e) {
      debugLine(() => `MediaCacheManager:getCachedFile: ${String(e)} *`);
      return null;
    }
  }

  /** The bytes of a cached, unexpired file for the URL and kind (read from the device, never downloaded), or nothing. */
  async cachedBytes(url: string, type: MediaType): Promise<Uint8Array | null> {
    try {
      const entry = this.index.get(await this.keyOf(url, type));
      if (!entry || this.now() - entry.timestamp > this.config.maxAgeMs) return null;
      return await this.directory.readBytes(this.fileName(entry));
    } catch (e) {
      debugLine(() => `MediaCacheManager:cachedBytes: ${String(e)} *`);
      return null;
    }
  }

  private async cachedByKey(key: string): Promise<string | null> {
    const entry = this.index.get(key);
    if (!entry) return null;
    const name = this.fileName(entry);
    // A fresh entry's address, or nothing when its file is gone (the entry stays).
    if (this.now() - entry.timestamp <= this.config.maxAgeMs) {
      const address = await this.directory.displayUrl(name);
      if (address !== null && this.index.get(key) === entry) this.addresses.set(key, address);
      return address;
    }
    if (await this.directory.exists(name)) await this.lock.runExclusive(() => this.removeEntry(key));
    return null;
  }

  /**
   * The address of the file for the URL and kind, downloaded and stored when needed; nothing on failure.
   * `onProgress` hears the download's bytes, also when the call joins a download already running.
   */
  async cacheFile(url: string, type: MediaType, onProgress?: DownloadProgress): Promise<string | null> {
    let key: string;
    try {
      key = await this.keyOf(url, type);
    } catch {
      return null;
    }
    // One download per file at a time: a second caller waits for the first.
    let listeners = this.listeners.get(key);
    if (!listeners) this.listeners.set(key, (listeners = new Set()));
    if (onProgress) listeners.add(onProgress);
    let job = this.inFlight.get(key);
    if (!job) {
      job = this.download(key, url, type, listeners).finally(() => {
        this.inFlight.delete(key);
        this.listeners.delete(key);
      });
      this.inFlight.set(key, job);
    }
    try {
      return await job;
    } finally {
      if (onProgress) listeners.delete(onProgress);
    }
  }

  private async download(key: string, url: string, type: MediaType, listeners: ReadonlySet<DownloadProgress>): Promise<string | null> {
    try {
      const cached = await this.cachedByKey(key);
      if (cached) return cached;
      const link = safeWebUrl(url);
      if (!link) return null;
      const response = await this.fetchFn(link.href, {
        cache: "no-store",
        credentials: "omit",
        redirect: "follow",
        signal: AbortSignal.timeout(DOWNLOAD_TIMEOUT_MS),
      });
      if (response.status !== 200) return null;
      const bytes = await readBody(response, listeners);
      const contentType = response.headers.get("content-type") ?? "";
      return await this.lock.runExclusive(async () => {
        while (bytes.length + this.total > this.config.maxSizeBytes) {
          if (!(await this.removeOldestEntry())) break;
        }
        const name = key + mediaFileExtension(url, contentType);
        await this.directory.write(name, bytes, contentType);
        const replaced = this.index.get(key);
        if (replaced && this.fileName(replaced) !== name) await this.directory.delete(this.fileName(replaced));
        const entry: MediaCacheEntry = { key, filePath: this.directory.pathOf(name), timestamp: this.now(), type, size: bytes.length };
        this.index.delete(key);
        this.index.set(key, entry);
        this.addresses.delete(key);
        this.total += entry.size - (replaced?.size ?? 0);
        await this.saveCacheMetadata();
        const address = await this.directory.displayUrl(name);
        if (address !== null && this.index.get(key) === entry) this.addresses.set(key, address);
        return address;
      });
    } catch (e) {
      debugLine(() => `MediaCacheManager:cacheFile: type[${type}], ( ${String(e)} ) for url[${url}]`);
      return null;
    }
  }

  /** The oldest entry; on equal times the later one in index order. */
  private async removeOldestEntry(): Promise<boolean> {
    let oldest: MediaCacheEntry | null = null;
    for (const entry of this.index.values()) {
      if (oldest === null || !(oldest.timestamp < entry.timestamp)) oldest = entry;
    }
    return oldest === null ? false : this.removeEntry(oldest.key);
  }

  private async removeEntry(key: string): Promise<boolean> {
    const entry = this.index.get(key);
    if (!entry) return false;
    this.index.delete(key);
    this.addresses.delete(key);
    try {
      await this.directory.delete(this.fileName(entry));
    } catch (e) {
      debugLine(() => `MediaCacheManager:_removeEntry: key[${key}]: ${String(e)}`);
      return false;
    }
    this.total -= entry.size;
    await this.saveCacheMetadata();
    return true;
  }

  private async saveCacheMetadata(): Promise<void> {
    try {
      const json = JSON.stringify([...this.index.values()].map((e) => MediaCacheEntryJson.toJson(e)));
      await this.directory.write(METADATA_FILE, new TextEncoder().encode(json), "application/json");
    } catch (e) {
      debugLine(() => `MediaCacheManager:_saveCacheMetadata: ${String(e)} *`);
    }
  }

  /** Removes every cached file and the index (logout). */
  async clear(): Promise<void> {
    await this.lock.runExclusive(async () => {
      this.index = new Map();
      this.addresses.clear();
      this.total = 0;
      for (const name of await this.directory.list()) await this.directory.delete(name);
    });
  }
}
