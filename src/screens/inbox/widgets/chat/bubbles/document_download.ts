/*
 * Runs one document download from the event stream to the opened file, and reports each stage as a
 * short status text. Progress events only update that text; the event that carries a result leads
 * on to saving and opening. Failures told by the result are put into words here, while a failure
 * of the stream itself just ends the wait.
 */
import type { ChatMessage } from "zorvik_api_plenko/zorvik/chat/v1/chat_service_pb";
import type { ChatMessageFileInfo } from "#/shared/collections/chats/chat_message_file_info";
import type { FilesRepository } from "#/shared/repository/files/files_repository";
import { openDownloadedFile } from "#/utils/file_utils/open_downloaded_file";
import { receivedSizeText } from "./document_texts";

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Downloads a document with its progress in `say` ("Downloading: …", "Complete: …"), saves it and
 * opens it; resolves once it is opened or the download ended without a file.
 */
export function downloadAndOpen(files: FilesRepository, message: ChatMessage, info: ChatMessageFileInfo, say: (text: string) => void): Promise<void> {
  if (info.fileLink === "") return Promise.resolve();
  return new Promise<void>((resolve) => {
    files.processChatMessageFileDownloadStream(message, info).subscribe({
      next: (event) => {
        const size = receivedSizeText(event.downloadedBytes.length);
        if (event.downloading) {
          // The size text is empty at 0 bytes, so the status stays as it was until something has
          // arrived.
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
        // An empty body leaves nothing to save or open; the promise then settles when the stream
        // ends.
        if (result.bodyBytes.length === 0) return;
        void (async () => {
          // Saved before it is opened: if saving throws, the file is not opened.
          await files.saveDownloadedFile(message, info, result.bodyBytes, result.contentType);
          say(`Complete: ${size}, Opening file...`);
          await openDownloadedFile(result.bodyBytes, info.fileName);
          // Keeps the last status readable for a moment before it is cleared.
          await sleep(300);
          say("");
        })().finally(resolve);
      },
      error: () => resolve(),
      complete: () => resolve(),
    });
  });
}
