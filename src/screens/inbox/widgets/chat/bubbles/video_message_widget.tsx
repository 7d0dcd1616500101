import { useEffect, useState } from "react";
import { DeliveryStatus, type ChatMessage } from "zorvik_api_plenko/zorvik/chat/v1/chat_service_pb";
import type { ChatMessageFileInfo } from "#/shared/collections/chats/chat_message_file_info";
import { FilesRepository } from "#/shared/repository/files/files_repository";
import { fileInformation, knownFileInformation } from "./file_information";
import { useLive } from "./bubble_hooks";
import { BubbleIcon } from "./bubble_icons";
import { isRemoteLink, mediaIdOf } from "./received_link";
import css from "./bubbles.module.css";

/** "2.38 MB, mp4." from the file information; "... " first while busy. */
export function videoDetailLine(busy: boolean, info: ChatMessageFileInfo | undefined): string {
  const ext = (info?.fileExtension ?? "").replaceAll(".", "");
  return `${busy ? "... " : ""}${info ? `${info.formattedFileSize}, ` : ""}${ext !== "" ? `${ext}.` : ""}`;
}

/**
 * A video: its card (size and type from the file information); a tap on the row opens the viewer.
 * The card keeps the height of its three lines from the start, so nothing moves when they arrive.
 */
export function VideoMessageWidget({ message }: { readonly message: ChatMessage }) {
  const live = useLive();
  const url = (message.attachment?.url ?? "").trim();
  const caption = message.attachment?.caption ?? "";
  // Known already (this file seen before): drawn at once, nothing asked.
  const [known] = useState(() => (isRemoteLink(url) ? knownFileInformation(message, mediaIdOf(url)) : undefined));
  const [loading, setLoading] = useState(known === undefined);
  const [status, setStatus] = useState("");
  const [info, setInfo] = useState<ChatMessageFileInfo | undefined>(known);
  useEffect(() => {
    if (known) return;
    void (async () => {
      if (url === "") {
        if (live.current) setStatus("Empty file link");
      } else if (isRemoteLink(url)) {
        const found = await fileInformation(new FilesRepository(), message, url, mediaIdOf(url));
        if (!live.current) return;
        if (found) setInfo(found);
        else setStatus("No File Information");
      }
      if (live.current) setLoading(false);
    })().catch(() => live.current && (setStatus("Error Encountered"), setLoading(false)));
    // Loads once per bubble.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const busy = loading || message.deliveryStatus === DeliveryStatus.SENDING;
  return (
    <div className={`${css.media} ${message.isMerchantMessage ? css.end : css.start}`} data-testid={`video_message_${message.id}`} data-media-url={url}>
      <div className={css.fileCard}>
        <span className={css.iconCircle} style={{ background: busy ? "#b9f6ca" : "#00695c" }}>
          <BubbleIcon name="video" size={20} color="#fff" />
        </span>
        <span className={`${css.fileLines} ${css.videoLines}`}>
          <span className={css.fileTitle}>Video</span>
          {status !== "" ? <span className={css.fileText}>{status}</span> : null}
          <span className={css.fileText} data-testid="videoDetail">
            {videoDetailLine(busy, info)}
          </span>
        </span>
      </div>
      {caption !== "" ? <span className={css.caption}>{caption}</span> : null}
    </div>
  );
}
