import { MediaType } from "#/utils/common_enums";

/** Fixed settings of the media cache. */
export interface MediaCacheConfig {
  readonly maxAgeMs: number;
  readonly maxSizeBytes: number;
  /** Folder name under the platform's temporary (cache) directory. */
  readonly directoryName: string;
}

export const defaultMediaCacheConfig: MediaCacheConfig = {
  maxAgeMs: 7 * 24 * 60 * 60 * 1000,
  maxSizeBytes: 524_288_000,
  directoryName: "media_cache",
};

export const METADATA_FILE = "metadata.json";

const KEY = /^(image|video|unknown)_[0-9a-f]{64}$/;
const EXTENSIONS = ["jpg", "jpeg", "png", "gif", "mp4", "mov"] as const;

/** The type's name, "_", and the SHA-256 of the URL's UTF-8 bytes in lowercase hex. */
export async function mediaCacheKey(url: string, type: MediaType): Promise<string> {
  const digest = await crypto.subtle.digest("SHA-256", new TextEncoder().encode(url));
  const hex = Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, "0")).join("");
  return `${type}_${hex}`;
}

/** Whether a text is a key this cache makes (a stored index can hold anything). */
export function isMediaCacheKey(key: string): boolean {
  return KEY.test(key);
}

const CONTENT_TYPES: Record<string, string> = {
  "image/jpeg": ".jpg",
  "image/png": ".png",
  "image/gif": ".gif",
  "video/mp4": ".mp4",
  "video/quicktime": ".mov",
};

/** The URL's own extension when it is a known one, else the content type's, else none. */
export function mediaFileExtension(url: string, contentType: string): string {
  const last = url.split(".").pop()?.toLowerCase() ?? "";
  if ((EXTENSIONS as readonly string[]).includes(last)) return `.${last}`;
  return Object.hasOwn(CONTENT_TYPES, contentType) ? CONTENT_TYPES[contentType] : "";
}

/** A cached file's name: its key and one of the known extensions (or none). */
export function isMediaFileName(name: string, key: string): boolean {
  if (!name.startsWith(key)) return false;
  const rest = name.slice(key.length);
  return rest === "" || EXTENSIONS.some((e) => rest === `.${e}`);
}
