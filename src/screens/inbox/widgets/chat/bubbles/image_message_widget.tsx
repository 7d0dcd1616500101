/*
 * Draws a photo bubble and, for a remote photo, fills the media cache on the way. The first render
 * picks a starting state: a cached copy, a download in progress, a local picture, or nothing
 * drawable. Only the downloading state gives the effect work to do: it fetches the picture into
 * the cache, reports the percent into the state, and then swaps in the cached path or, failing
 * that, the network link. The inner picture component tracks the loading of the image element
 * separately, so a spinner can show in both stages.
 */
import { useEffect, useState } from "react";
import type { ChatMessage } from "zorvik_api_plenko/zorvik/chat/v1/chat_service_pb";
import { FilesRepository } from "#/shared/repository/files/files_repository";
import { MediaType } from "#/utils/common_enums";
import { MediaCacheManager } from "#/utils/helpers/media_cache/media_cache_manager";
import { ImageLoadError } from "#/widgets/common_media_related_widgets";
import { fileInformation } from "./file_information";
import { useLive } from "./bubble_hooks";
import { BubbleSpinner } from "./bubble_icons";
import { loadedPercent } from "./loaded_percent";
import { MediaDownloadButton } from "./media_download_button";
import { isRemoteLink, loadableLink, mediaIdOf } from "./received_link";
import css from "./bubbles.module.css";

const ACCENT = "#00695c";

/**
 * What the bubble draws now. A null percent means a spinner without a known fraction; a null
 * state, used in the component below, means there is no drawable link.
 */
type Shown =
  | { readonly kind: "downloading"; readonly percent: number | null }
  | { readonly kind: "picture"; readonly src: string; readonly source: "cache" | "local" | "network" };

/**
 * The media cache's copy of a remote picture, downloaded into it when it is not there yet (the only
 * download of the picture); nothing when the cache cannot be used.
 */
async function cachedPicture(url: string, onPercent: (percent: number | null) => void): Promise<string | null> {
  // Opening the cache, the lookup and the download share one try, so a failure in any of them ends
  // as null and the caller falls back to the network link.
  try {
    const cache = await MediaCacheManager.getInstance();
    return (
      (await cache.getCachedFile(url, MediaType.image)) ??
      (await cache.cacheFile(url, MediaType.image, (received, total) => onPercent(loadedPercent(received, total))))
    );
  } catch {
    return null;
  }
}

function Progress({ percent }: { readonly percent: number | null }) {
  return (
    <span className={css.spinner}>
      <BubbleSpinner testId="imageMessageProgress" size={18} color={ACCENT} percent={percent} />
    </span>
  );
}

function Picture({ src, source, caption }: { readonly src: string; readonly source: string; readonly caption: string }) {
  // The parent keys this component by its src, so another src starts again at "loading" and does
  // not inherit an earlier error.
  const [state, setState] = useState<"loading" | "loaded" | "error">("loading");
  if (state === "error") return <ImageLoadError />;
  return (
    <>
      {state === "loading" ? <Progress percent={null} /> : null}
      <img
        className={css.picture}
        src={src}
        alt={caption}
        data-testid="imageMessagePicture"
        data-source={source}
        onLoad={() => setState("loaded")}
        onError={() => setState("error")}
      />
    </>
  );
}

/**
 * A photo. A remote one is downloaded once, into the media cache, with its loaded fraction shown, and
 * drawn from there; the network picture only when the cache cannot be used.
 */
export function ImageMessageWidget({ message }: { readonly message: ChatMessage }) {
  const live = useLive();
  const url = (message.attachment?.url ?? "").trim();
  const caption = message.attachment?.caption ?? "";
  const src = loadableLink(url, message.isMerchantMessage);
  const remote = isRemoteLink(url);
  // The initialiser runs on the first render only, so a known cached file is drawn without passing
  // through the spinner.
  const [shown, setShown] = useState<Shown | null>(() => {
    // In the cache and shown before (the bubble built again): drawn from there at once.
    const known = remote ? (MediaCacheManager.loaded()?.knownFile(url, MediaType.image) ?? null) : null;
    if (known !== null) return { kind: "picture", src: known, source: "cache" };
    if (remote) return { kind: "downloading", percent: null };
    return src ? { kind: "picture", src, source: "local" } : null;
  });
  useEffect(() => {
    if (!remote || shown?.kind === "picture") return;
    // Kept in a variable because the effect's closure sees only the first render's state. Percents
    // are whole numbers, so of 1000 bytes, 104 and then 109 received both give 10, and the second
    // causes no render.
    let percentShown: number | null = null;
    const onPercent = (percent: number | null) => {
      if (!live.current || percent === percentShown) return;
      percentShown = percent;
      setShown({ kind: "downloading", percent });
    };
    void cachedPicture(url, onPercent).then((path) => {
      // A null path means the cache failed, so the image element loads the remote link itself. The
      // live check drops a result that arrives after the bubble has gone.
      if (live.current) setShown({ kind: "picture", src: path ?? url, source: path ? "cache" : "network" });
    });
    // The answer is not used here: the call puts the record in the shared memo, where later reads
    // of the same file find it. It does not wait for the picture.
    void fileInformation(new FilesRepository(), message, url, mediaIdOf(url));
    // Loads once per bubble.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // The error picture is the starting value and stays when the state is null, which happens for a
  // link that is neither remote nor loadable.
  let picture = <ImageLoadError />;
  if (shown?.kind === "downloading") picture = <Progress percent={shown.percent} />;
  else if (shown?.kind === "picture") picture = <Picture key={shown.src} src={shown.src} source={shown.source} caption={caption} />;
  return (
    <div className={`${css.media} ${message.isMerchantMessage ? css.end : css.start}`} data-testid={`image_message_${message.id}`} data-media-url={url}>
      <div className={css.pictureBox}>
        {picture}
        {remote ? <MediaDownloadButton link={url} /> : null}
      </div>
      {caption !== "" ? <span className={css.caption}>{caption}</span> : null}
    </div>
  );
}
