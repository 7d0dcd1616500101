/*
 * Stores cache files through the Capacitor Filesystem plugin, in one named folder of the
 * platform's cache directory. Bytes are written to the plugin as base64 text and decoded again
 * when it returns text. Call ensure before pathOf or displayUrl, since it fills the root address
 * both build on; the other calls use paths relative to the cache directory.
 */
import { Capacitor } from "@capacitor/core";
import { Directory, Encoding, Filesystem } from "@capacitor/filesystem";
import type { MediaCacheDirectory } from "./media_cache_directory";

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  // atob yields one character per byte, with codes 0 to 255, so each code is the byte itself.
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function toBase64(bytes: Uint8Array): string {
  let binary = "";
  // Each byte becomes one call argument, and engines limit how many a call takes, so the array
  // goes in slices of 32768: 70000 bytes make slices of 32768, 32768 and 4464.
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/** The folder under the platform's cache directory; files are shown through the WebView's file address. */
export class NativeMediaCacheDirectory implements MediaCacheDirectory {
  private root = "";

  constructor(private readonly directoryName: string) {}

  private path(name: string): string {
    return `${this.directoryName}/${name}`;
  }

  pathOf(name: string): string {
    return `${this.root}/${name}`;
  }

  async ensure(): Promise<void> {
    const { uri } = await Filesystem.getUri({ path: this.directoryName, directory: Directory.Cache });
    // Trailing slashes are cut because pathOf adds its own: a root ending in "media/" would
    // otherwise give "media//a.png".
    this.root = uri.replace(/\/+$/, "");
    try {
      await Filesystem.mkdir({ path: this.directoryName, directory: Directory.Cache, recursive: true });
    } catch {
      // Already there.
    }
  }

  async exists(name: string): Promise<boolean> {
    try {
      await Filesystem.stat({ path: this.path(name), directory: Directory.Cache });
      return true;
    } catch {
      // Any failure of stat counts as absent, so reads then answer null and delete returns without
      // an error.
      return false;
    }
  }

  async readText(name: string): Promise<string | null> {
    if (!(await this.exists(name))) return null;
    const { data } = await Filesystem.readFile({ path: this.path(name), directory: Directory.Cache, encoding: Encoding.UTF8 });
    return typeof data === "string" ? data : await data.text();
  }

  async readBytes(name: string): Promise<Uint8Array | null> {
    if (!(await this.exists(name))) return null;
    const { data } = await Filesystem.readFile({ path: this.path(name), directory: Directory.Cache });
    return typeof data === "string" ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
  }

  async write(name: string, bytes: Uint8Array): Promise<void> {
    await Filesystem.writeFile({ path: this.path(name), directory: Directory.Cache, data: toBase64(bytes), recursive: true });
  }

  async delete(name: string): Promise<void> {
    if (!(await this.exists(name))) return;
    await Filesystem.deleteFile({ path: this.path(name), directory: Directory.Cache });
  }

  async list(): Promise<string[]> {
    const { files } = await Filesystem.readdir({ path: this.directoryName, directory: Directory.Cache });
    return files.filter((f) => f.type === "file").map((f) => f.name);
  }

  async displayUrl(name: string): Promise<string | null> {
    return (await this.exists(name)) ? Capacitor.convertFileSrc(this.pathOf(name)) : null;
  }

  release(): void {}
}
