import { useEffect, useRef, useState } from "react";
import { DeliveryStatus, MessageType, type ChatMessage } from "zorvik_api_plenko/zorvik/chat/v1/chat_service_pb";
import { LocalMediaFiles } from "#/shared/bloc/chat_screen/local_media_files";
import type { ChatMessageFileInfo } from "#/shared/collections/chats/chat_message_file_info";
import { FilesRepository } from "#/shared/repository/files/files_repository";
import { openDownloadedFile } from "#/utils/file_utils/open_downloaded_file";
import { drawPdfFirstPage } from "#/utils/file_utils/pdf_preview";
import { copyTextToClipboard } from "#/utils/link_utils/clipboard";
import { showInAppNotification } from "#/widgets/in_app_notification";
import { showURLRequest } from "#/widgets/sheets/link_sheet";
import { ownClick, useLive } from "./bubble_hooks";
import { fileInformation, knownFileInformation } from "./file_information";
import { BubbleIcon } from "./bubble_icons";
import { documentDetailLine, isPdfName } from "./document_texts";
import { downloadAndOpen } from "./document_download";
import { PdfPreviewMemo, type PdfFirstPage } from "./pdf_preview_memo";
import { isRemoteLink, loadableLink, mediaIdOf } from "./received_link";
import { whenListStill } from "../list_motion";
import css from "./bubbles.module.css";

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
/** The first page's box: the card's width, this high. */
const PAGE_HEIGHT = 120;

/**
 * The first page, shown from its bitmap: a copy of it is handed to the card's canvas (made off the
 * main thread, shown without drawing), so a card built again costs next to nothing.
 */
function FirstPage({ picture }: { readonly picture: ImageBitmap }) {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  useEffect(() => {
    const el = canvas.current;
    if (!el) return;
    let live = true;
    void createImageBitmap(picture).then(
      (copy) => {
        const view = live ? el.getContext("bitmaprenderer") : null;
        if (!view) return copy.close();
        view.transferFromImageBitmap(copy);
        el.dataset.drawn = "true";
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [picture]);
  return <canvas ref={canvas} width={picture.width} height={picture.height} className={css.pagePreview} data-testid="documentFirstPage" aria-hidden="true" />;
}

export interface DocumentLinkPreviewProps {
  readonly link: string;
  readonly title: string;
  readonly message: ChatMessage;
}

/**
 * A document card: icon, title, status and detail lines, a PDF's first page; a tap opens the file.
 * A PDF (by its link, or the file being sent) has the box of its first page from the start.
 */
export function DocumentLinkPreview({ link: rawLink, title, message }: DocumentLinkPreviewProps) {
  const live = useLive();
  const link = rawLink.trim();
  const [files] = useState(() => new FilesRepository());
  const box = useRef<HTMLButtonElement | null>(null);
  const bytes = useRef<Uint8Array | null>(null);
  // The merchant's own file while it uploads: shown from the device, nothing fetched.
  const localFile = !isRemoteLink(link) && loadableLink(link, message.isMerchantMessage) ? LocalMediaFiles.shared.fileFor(message.id, link) : undefined;
  // Drawn once per file: every message of the same file shows the same page.
  const remembered = useRef(PdfPreviewMemo.get(mediaIdOf(link))).current;
  const [info, setInfo] = useState<ChatMessageFileInfo | undefined>(() => (isRemoteLink(link) ? knownFileInformation(message, mediaIdOf(link)) : undefined));
  const [page, setPage] = useState(remembered);
  // Known to have no first page (no file to ask about, not a PDF, or none could be drawn): the
  // box held for it gives way.
  const [noPage, setNoPage] = useState(() => isRemoteLink(link) && (mediaIdOf(link) === "" || (info !== undefined && !info.fileExtension.includes("pdf"))));
  const [loading, setLoadingState] = useState(false);
  const loadingRef = useRef(false);
  const [status, setStatus] = useState("");
  const valid = link !== "" && title !== "" && (isRemoteLink(link) || localFile !== undefined);
  const pdf = localFile ? isPdfName(localFile.name) || localFile.type.includes("pdf") : isPdfName(link);

  const setLoading = (on: boolean) => {
    loadingRef.current = on;
    if (!live.current) return;
    setLoadingState(on);
    if (on) setStatus("");
  };
  const say = (text: string) => live.current && setStatus(text);

  useEffect(() => {
    if (!valid || localFile) return;
    // All of it known already (this file seen before): nothing to ask.
    if (info && (!info.fileExtension.includes("pdf") || remembered)) return;
    void (async () => {
      setLoading(true);
      let drawn: PdfFirstPage | null = null;
      try {
        const fileId = mediaIdOf(link);
        if (fileId === "") {
          say("Unable to process file information");
          return;
        }
        const found = await fileInformation(files, message, link, fileId);
        if (!found || !live.current) return;
        setInfo(found);
        if (!found.fileExtension.includes("pdf") || remembered) return;
        const width = box.current?.clientWidth ?? 0;
        drawn = await PdfPreviewMemo.load(fileId, async () => {
          const file = await files.processChatMessageFileFromCache(message, link, fileId);
          if (file.e || file.fileBytes.length === 0) return null;
          bytes.current = file.fileBytes;
          // pdf.js may still have to start: one long task, not in the middle of a scroll.
          await whenListStill();
          const first = await drawPdfFirstPage(file.fileBytes, width, PAGE_HEIGHT, window.devicePixelRatio || 1);
          return first ? { pages: first.pageCount, picture: first.picture } : null;
        });
        if (drawn && live.current) setPage(drawn);
      } finally {
        if (!drawn && !remembered && live.current) setNoPage(true);
        setLoading(false);
      }
    })();
    // Loads once per card.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onTap = async () => {
    setLoading(true);
    try {
      if (info) await downloadAndOpen(files, message, info, say);
      else if (bytes.current) await openDownloadedFile(bytes.current, title);
      else if (localFile) await openDownloadedFile(new Uint8Array(await localFile.arrayBuffer()), localFile.name);
      // Nothing known about the file: the link's sheet (copy, share, open outside the app).
      else if (link !== "") showURLRequest(link, title);
      else void showInAppNotification("Error Encountered");
    } catch {
      // The status line already tells what went wrong.
    }
    await sleep(250);
    setLoading(false);
  };

  const testId = `media_${MessageType[message.messageType] ? `MESSAGE_TYPE_${MessageType[message.messageType]}` : "MESSAGE_TYPE_UNSPECIFIED"}_${message.id}`;
  if (!valid) {
    return (
      <div className={css.invalid} data-testid={testId}>
        Document data is invalid
      </div>
    );
  }
  const busy = loading || (localFile !== undefined && message.deliveryStatus === DeliveryStatus.SENDING);
  const extension = info?.fileExtension ?? (localFile ? (localFile.name.split(".").pop() ?? "") : "");
  const detail = documentDetailLine(busy, page?.pages ?? 0, info?.formattedFileSize ?? "", extension);
  return (
    <button
      ref={box}
      type="button"
      className={css.fileCardButton}
      data-testid={testId}
      data-loading={loading}
      onClick={ownClick(() => {
        if (loadingRef.current) void showInAppNotification("Please wait...");
        else void onTap();
      })}
      onDoubleClick={ownClick(() => void copyTextToClipboard(link))}
    >
      {page ? <FirstPage picture={page.picture} /> : pdf && !noPage ? <span className={`${css.pagePreview} ${css.pageWaiting}`} data-testid="documentPageBox" /> : null}
      <span className={css.fileCard}>
        <BubbleIcon name="document" size={24} color={busy ? "#69f0ae" : "#00695c"} />
        <span className={`${css.fileLines} ${css.documentLines}`}>
          <span className={css.fileTitle}>{title}</span>
          {status !== "" ? (
            <span className={css.fileText} data-testid="documentStatus">
              {status}
            </span>
          ) : null}
          {detail !== "" ? (
            <span className={css.fileText} data-testid="documentDetail">
              {detail}
            </span>
          ) : null}
        </span>
      </span>
    </button>
  );
}
