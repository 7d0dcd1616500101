import { CircularProgress } from "@mui/material";
import { useEffect, useState } from "react";
import type { ChatMessage } from "zorvik_api_plenko/zorvik/chat/v1/chat_service_pb";
import { FilesRepository } from "../../../../../shared/repository/files/files_repository";
import { MediaType } from "../../../../../utils/common_enums";
import { MediaCacheManager } from "../../../../../utils/helpers/media_cache/media_cache_manager";
import { ImageLoadError } from "../../../../../widgets/common_media_related_widgets";
import { useLive } from "./bubble_hooks";
import { MediaDownloadButton } from "./media_download_button";
import { isRemoteLink, loadableLink, mediaIdOf } from "./received_link";
import css from "./bubbles.module.css";

/** The cached copy of a remote picture, downloaded into the media cache when it is not there yet. */
async function cachedPicture(url: string): Promise<string | null> {
  const cache = await MediaCacheManager.getInstance();
  return (await cache.getCachedFile(url, MediaType.image)) ?? (await cache.cacheFile(url, MediaType.image));
}

function Picture({ src, caption }: { readonly src: string; readonly caption: string }) {
  const [state, setState] = useState<"loading" | "loaded" | "error">("loading");
  if (state === "error") return <ImageLoadError />;
  return (
    <>
      {state === "loading" ? (
        <span className={css.spinner}>
          <CircularProgress size={18} thickness={2} sx={{ color: "#00695c" }} />
        </span>
      ) : null}
      <img
        className={css.picture}
        src={src}
        alt={caption}
        data-testid="imageMessagePicture"
        data-source={src.startsWith("blob:") ? "cache" : "network"}
        onLoad={() => setState("loaded")}
        onError={() => setState("error")}
      />
    </>
  );
}

/** A photo: the device's copy once the media cache has it, the network picture until then. */
export function ImageMessageWidget({ message }: { readonly message: ChatMessage }) {
  const live = useLive();
  const url = (message.attachment?.url ?? "").trim();
  const caption = message.attachment?.caption ?? "";
  const src = loadableLink(url, message.isMerchantMessage);
  const remote = isRemoteLink(url);
  const [cached, setCached] = useState<string | null>(null);
  useEffect(() => {
    if (!remote) return;
    cachedPicture(url).then(
      (path) => live.current && setCached(path),
      () => {},
    );
    void new FilesRepository().retrieveChatMessageFileInformation(message, url, mediaIdOf(url));
    // Loads once per bubble.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const shown = cached ?? src;
  return (
    <div className={`${css.media} ${message.isMerchantMessage ? css.end : css.start}`} data-testid={`image_message_${message.id}`} data-media-url={url}>
      <div className={css.pictureBox}>
        {shown ? <Picture key={shown} src={shown} caption={caption} /> : <ImageLoadError />}
        {remote ? <MediaDownloadButton link={url} /> : null}
      </div>
      {caption !== "" ? <span className={css.caption}>{caption}</span> : null}
    </div>
  );
}
