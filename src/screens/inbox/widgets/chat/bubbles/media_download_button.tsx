/*
 * Downloads a received picture through the media cache and hands its bytes to the platform to
 * open, behind one round button. A tap runs downloadMedia, whose rejections all end in the
 * button's failed state, so the helper reports trouble by throwing. The loading and failed flags
 * drive both the icon and what the next tap does.
 */
import { useState } from "react";
import { MediaType } from "#/utils/common_enums";
import { openDownloadedFile } from "#/utils/file_utils/open_downloaded_file";
import { MediaCacheManager } from "#/utils/helpers/media_cache/media_cache_manager";
import { safeWebUrl } from "#/utils/link_utils/safe_web_url";
import { showInAppNotification } from "#/widgets/in_app_notification";
import { ownClick, useLive } from "./bubble_hooks";
import { BubbleIcon, BubbleSpinner } from "./bubble_icons";
import css from "./bubbles.module.css";

/** The cached copy of a picture (downloaded when needed), opened by the platform; the error icon on failure. */
async function downloadMedia(link: string): Promise<void> {
  const url = safeWebUrl(link);
  if (!url) throw new Error("URL is empty");
  const cache = await MediaCacheManager.getInstance();
  // A cached copy is used when there is one; otherwise the file is fetched into the cache.
  const path = (await cache.getCachedFile(url.href, MediaType.image)) ?? (await cache.cacheFile(url.href, MediaType.image));
  // The bytes come from the cached file itself, not a second download.
  const bytes = path ? await cache.cachedBytes(url.href, MediaType.image) : null;
  if (!bytes) throw new Error("Unable to obtain cached-file");
  // The file name is the last path segment, without the query: "/a/b.png?x=1" gives "b.png".
  await openDownloadedFile(bytes, url.pathname.split("/").pop() ?? "");
}

export function MediaDownloadButton({ link }: { readonly link: string }) {
  const live = useLive();
  const [loading, setLoading] = useState(false);
  const [failed, setFailed] = useState(false);
  const empty = link.trim() === "";
  const onTap = () => {
    // A second tap during a download only shows a notice, so one button never runs two at once.
    if (loading) {
      void showInAppNotification("Please wait...");
      return;
    }
    setLoading(true);
    setFailed(false);
    downloadMedia(link)
      .catch(() => live.current && setFailed(true))
      .finally(() => live.current && setLoading(false));
  };
  let icon = <BubbleIcon name="download" size={18} color="#00695c" />;
  // A blank link keeps the help icon even after a failed tap, which only turns it from grey to
  // red.
  if (empty) icon = <BubbleIcon name="help" size={18} color={failed ? "#c62828" : "#9e9e9e"} />;
  else if (failed) icon = <BubbleIcon name="error" size={18} color="#c62828" />;
  return (
    <button type="button" className={css.downloadButton} data-testid="mediaDownloadButton" data-failed={failed} aria-label="Download" onClick={ownClick(onTap)}>
      {loading ? <BubbleSpinner size={14} color="#00695c" /> : icon}
    </button>
  );
}
