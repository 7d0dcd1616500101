/*
 * Stores each file as a Response in the Cache Storage cache named after the directory, under a
 * made-up URL holding the encoded file name. Display addresses are object URLs remembered in one
 * map, so repeated calls for a file share an address. Writing, deleting or releasing a file
 * forgets and revokes that address, and the next displayUrl makes a new one from the stored entry.
 */
import type { MediaCacheDirectory } from "./media_cache_directory";

/**
 * Cache keys must be http or https URLs; the .invalid domain is reserved and never resolves, so no
 * real address is used as a key.
 */
const ORIGIN = "https://media-cache.invalid";

/** The folder in Cache Storage; files are shown through object URLs, one per file, revoked on release. */
export class WebMediaCacheDirectory implements MediaCacheDirectory {
  private readonly urls = new Map<string, string>();

  constructor(
    private readonly directoryName: string,
    private readonly storage: CacheStorage = caches,
  ) {}

  pathOf(name: string): string {
    return `/${this.directoryName}/${name}`;
  }

  private request(name: string): string {
    // Encoding keeps a slash, question mark or hash in a name from changing the URL: "a/b.png" is
    // stored as "a%2Fb.png", and list decodes it back.
    return `${ORIGIN}/${this.directoryName}/${encodeURIComponent(name)}`;
  }

  private open(): Promise<Cache> {
    return this.storage.open(this.directoryName);
  }

  async ensure(): Promise<void> {
    await this.open();
  }

  async exists(name: string): Promise<boolean> {
    return (await (await this.open()).match(this.request(name))) !== undefined;
  }

  async readText(name: string): Promise<string | null> {
    const hit = await (await this.open()).match(this.request(name));
    return hit ? hit.text() : null;
  }

  async readBytes(name: string): Promise<Uint8Array | null> {
    const hit = await (await this.open()).match(this.request(name));
    return hit ? new Uint8Array(await hit.arrayBuffer()) : null;
  }

  async write(name: string, bytes: Uint8Array, contentType: string): Promise<void> {
    // An object URL stays bound to the blob it was made from, so the old one would go on showing
    // the old bytes.
    this.release(name);
    const headers = { "content-type": contentType || "application/octet-stream", "content-length": String(bytes.length) };
    await (await this.open()).put(this.request(name), new Response(bytes.slice(), { headers }));
  }

  async delete(name: string): Promise<void> {
    this.release(name);
    await (await this.open()).delete(this.request(name));
  }

  async list(): Promise<string[]> {
    const prefix = `${ORIGIN}/${this.directoryName}/`;
    const requests = await (await this.open()).keys();
    return requests.map((r) => r.url).filter((u) => u.startsWith(prefix)).map((u) => decodeURIComponent(u.slice(prefix.length)));
  }

  async displayUrl(name: string): Promise<string | null> {
    const known = this.urls.get(name);
    if (known) return known;
    const hit = await (await this.open()).match(this.request(name));
    if (!hit) return null;
    const url = URL.createObjectURL(await hit.blob());
    // Another call may have made one meanwhile: keep one per file.
    const raced = this.urls.get(name);
    if (raced) {
      // An object URL holds its blob in memory until revoked, so the spare one must not just be
      // dropped.
      URL.revokeObjectURL(url);
      return raced;
    }
    this.urls.set(name, url);
    return url;
  }

  release(name: string): void {
    const url = this.urls.get(name);
    if (url === undefined) return;
    this.urls.delete(name);
    URL.revokeObjectURL(url);
  }
}
