/*
 * Keeps cached files as name-to-bytes entries in a Map, so code written against
 * MediaCacheDirectory can run without a disk or browser storage. Reads, listing and display
 * addresses all answer from that one map.
 */
import { METADATA_FILE } from "./media_cache_config";
import type { MediaCacheDirectory } from "./media_cache_directory";

/** A folder in memory; `failDelete` makes deletes of a name fail. */
export class MemoryMediaCacheDirectory implements MediaCacheDirectory {
  files = new Map<string, Uint8Array>();
  failDelete = new Set<string>();
  pathOf(name: string) {
    return `/tmp/media_cache/${name}`;
  }
  async ensure() {}
  async exists(name: string) {
    return this.files.has(name);
  }
  async readText(name: string) {
    const f = this.files.get(name);
    // An empty file gives "", not null, because an empty Uint8Array is still truthy.
    return f ? new TextDecoder().decode(f) : null;
  }
  async readBytes(name: string) {
    return this.files.get(name) ?? null;
  }
  async write(name: string, bytes: Uint8Array) {
    this.files.set(name, bytes);
  }
  async delete(name: string) {
    if (this.failDelete.has(name)) throw new Error("busy");
    this.files.delete(name);
  }
  async list() {
    return [...this.files.keys()];
  }
  async displayUrl(name: string) {
    return this.files.has(name) ? `shown:${name}` : null;
  }
  release() {}
  metadata(): unknown {
    // Throws when the metadata file has not been written: decoding undefined gives an empty text,
    // which is not valid JSON.
    return JSON.parse(new TextDecoder().decode(this.files.get(METADATA_FILE)));
  }
}

