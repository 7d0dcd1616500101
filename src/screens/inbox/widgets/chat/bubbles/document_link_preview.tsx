import DescriptionIcon from "@mui/icons-material/Description";
import { useEffect, useRef, useState } from "react";
import { MessageType, type ChatMessage } from "zorvik_api_plenko/zorvik/chat/v1/chat_service_pb";
import type { ChatMessageFileInfo } from "../../../../../shared/collections/chats/chat_message_file_info";
import { FilesRepository } from "../../../../../shared/repository/files/files_repository";
import { openDownloadedFile } from "../../../../../utils/file_utils/open_downloaded_file";
import { processPdfFile } from "../../../../../utils/file_utils/pdf_preview";
import { copyTextToClipboard } from "../../../../../utils/link_utils/clipboard";
import { showInAppNotification } from "../../../../../widgets/in_app_notification";
import { showURLRequest } from "../../../../../widgets/sheets/link_sheet";
import { ownClick, useLive, useObjectUrl } from "./bubble_hooks";
import { documentDetailLine, receivedSizeText } from "./document_texts";
import { PdfPreviewMemo } from "./pdf_preview_memo";
import { isRemoteLink, mediaIdOf } from "./received_link";
import css from "./bubbles.module.css";

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Page count and first page of PDF bytes. */
async function pdfPreview(bytes: Uint8Array): Promise<{ pages: number; image: Blob } | null> {
  const preview = await processPdfFile(bytes);
  if (!preview) return null;
  void preview.document.destroy();
  return { pages: preview.pageCount, image: preview.image };
}

export interface DocumentLinkPreviewProps {
  readonly link: string;
  readonly title: string;
  readonly message: ChatMessage;
}

/** A document card: icon, title, status and detail lines, a PDF's first page; a tap opens the file. */
export function DocumentLinkPreview({ link: rawLink, title, message }: DocumentLinkPreviewProps) {
  const live = useLive();
  const link = rawLink.trim();
  const files = useRef(new FilesRepository()).current;
  const bytes = useRef<Uint8Array | null>(null);
  const [info, setInfo] = useState<ChatMessageFileInfo | undefined>(undefined);
  const [pages, setPages] = useState(0);
  const [pageImage, setPageImage] = useState<Blob | null>(null);
  const [loading, setLoadingState] = useState(false);
  const loadingRef = useRef(false);
  const [status, setStatus] = useState("");
  const pageUrl = useObjectUrl(pageImage);
  const valid = link !== "" && title !== "" && isRemoteLink(link);

  const setLoading = (on: boolean) => {
    loadingRef.current = on;
    if (!live.current) return;
    setLoadingState(on);
    if (on) setStatus("");
  };
  const say = (text: string) => live.current && setStatus(text);

  useEffect(() => {
    if (!valid) return;
    void (async () => {
      setLoading(true);
      try {
        const fileId = mediaIdOf(link);
        if (fileId === "") {
          say("Unable to process file information");
          return;
        }
        const found = await files.retrieveChatMessageFileInformation(message, link, fileId);
        if (!found || !live.current) return;
        setInfo(found);
        if (!found.fileExtension.includes("pdf")) return;
        const preview = await PdfPreviewMemo.load(`${message.id}\n${fileId}`, async () => {
          const file = await files.processChatMessageFileFromCache(message, link, fileId);
          if (file.e || file.fileBytes.length === 0) return null;
          bytes.current = file.fileBytes;
          return pdfPreview(file.fileBytes);
        });
        if (!preview) return;
        if (live.current) {
          setPages(preview.pages);
          setPageImage(preview.image);
        }
      } finally {
        setLoading(false);
      }
    })();
    // Loads once per card.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const download = async (fileInfo: ChatMessageFileInfo) => {
    if (fileInfo.fileLink === "") return;
    await new Promise<void>((resolve) => {
      const sub = files.processChatMessageFileDownloadStream(message, fileInfo).subscribe({
        next: (event) => {
          const size = receivedSizeText(event.downloadedBytes.length);
          if (event.downloading) {
            if (size !== "") say(`Downloading: ${size}`);
            return;
          }
          const result = event.result;
          if (!result) return;
          if (result.e) {
            say(`Error: ${result.e.message}`);
            return;
          }
          say(`Complete: ${size}`);
          if (result.bodyBytes.length === 0) return;
          void (async () => {
            await files.saveDownloadedFile(message, fileInfo, result.bodyBytes, result.contentType);
            say(`Complete: ${size}, Opening file...`);
            await openDownloadedFile(result.bodyBytes, fileInfo.fileName);
            await sleep(300);
            say("");
          })().finally(resolve);
        },
        error: () => resolve(),
        complete: () => resolve(),
      });
      if (!live.current) sub.unsubscribe();
    });
  };

  const onTap = async () => {
    setLoading(true);
    try {
      if (info) await download(info);
      else if (bytes.current) await openDownloadedFile(bytes.current, title);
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
  const detail = documentDetailLine(loading, pages, info?.formattedFileSize ?? "", info?.fileExtension ?? "");
  return (
    <button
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
      {pageUrl ? <img className={css.pagePreview} src={pageUrl} alt="" data-testid="documentFirstPage" /> : null}
      <span className={css.fileCard}>
        <DescriptionIcon sx={{ fontSize: 24, color: loading ? "#69f0ae" : "#00695c" }} />
        <span style={{ display: "flex", flexDirection: "column", gap: 5, minWidth: 0 }}>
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
