import { MediaType } from "../utils/common_enums";
import { MediaCacheManager } from "../utils/helpers/media_cache/media_cache_manager";
import type { ImageCache } from "./common_media_related_widgets";

/** Chat pictures through the media cache: downloaded once, then shown from the device. */
export const mediaCacheImageCache: ImageCache = {
  resolve: async (url) => {
    const cache = await MediaCacheManager.getInstance();
    const local = await cache.cacheFile(url, MediaType.image);
    if (local === null) throw new Error("The picture could not be loaded");
    return local;
  },
};
