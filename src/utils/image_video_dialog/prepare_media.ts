import { LinkType, type MediaType } from "../common_enums";
import { AppException, isAppException } from "../common_exceptions";
import { mediaCacheKey } from "../helpers/media_cache/media_cache_config";
import type { MediaCacheEntry } from "../helpers/media_cache/media_cache_entry";

/** What the viewer needs of the media cache. */
export interface ViewerCache {
  getCachedFile(url: string, type: MediaType): Promise<string | null>;
  cacheFile(url: string, type: MediaType): Promise<string | null>;
}

export type Prepared = { readonly path: string; readonly error?: undefined } | { readonly path?: undefined; readonly error: string };

/**
 * The address to show: the link itself for a file of this page, else the cache's copy (downloaded once
 * when there is none). Never fails: a failure is the text to show.
 */
export async function prepareMedia(getCache: () => Promise<ViewerCache>, mediaUrl: string, type: MediaType, linkType: LinkType): Promise<Prepared> {
  let cache: ViewerCache;
  try {
    cache = await getCache();
  } catch (e) {
    return { error: `Failed to initialize cache: ${e instanceof Error ? e.message : String(e)}` };
  }
  try {
    let path: string | null;
    if (linkType === LinkType.localFile) path = mediaUrl;
    else if (mediaUrl === "") path = null;
    else path = (await cache.getCachedFile(mediaUrl, type)) ?? (await cache.cacheFile(mediaUrl, type));
    if (!path) throw new AppException("Failed to cache media");
    return { path };
  } catch (e) {
    if (isAppException(e)) return { error: e.message };
    return { error: `Failed to load media: ${e instanceof Error ? e.message : String(e)}` };
  }
}

/** The text of a playback failure of the device's player: code, " in Platform:", a tab, message. */
export function playbackErrorText(code: number | string, message: string): string {
  return `${code} in Platform:\t${message}`;
}

/** Bytes of the cache's copy of a link (the page may not read its object URLs); 0 when unknown. */
export async function cachedSize(entries: readonly MediaCacheEntry[], url: string, type: MediaType): Promise<number> {
  try {
    const key = await mediaCacheKey(url, type);
    return entries.find((e) => e.key === key)?.size ?? 0;
  } catch {
    return 0;
  }
}
