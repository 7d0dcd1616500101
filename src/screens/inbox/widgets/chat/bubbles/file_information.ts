import type { ChatMessage } from "zorvik_api_plenko/zorvik/chat/v1/chat_service_pb";
import type { ChatMessageFileInfo } from "#/shared/collections/chats/chat_message_file_info";
import type { FilesRepository } from "#/shared/repository/files/files_repository";
import { RecentMemo } from "./recent_memo";

/** The file information the bubbles read last, by file (one record per file is stored too). */
const FileInfoMemo = new RecentMemo<ChatMessageFileInfo>(400, "chatFileInformation");

/** Merchant and customer files are asked for at different addresses. */
const memoKey = (message: ChatMessage, fileId: string) => `${message.isMerchantMessage ? "m" : "c"}\n${fileId}`;

/**
 * A message's file information: the repository's answer (its stored record, else the server's),
 * asked once per file while the session lasts, so a bubble the list builds again, or another
 * message of the same file, reads nothing. No answer is not kept: the next bubble asks again.
 */
export async function fileInformation(files: Pick<FilesRepository, "retrieveChatMessageFileInformation">, message: ChatMessage, link: string, fileId: string): Promise<ChatMessageFileInfo | undefined> {
  const found = await FileInfoMemo.load(memoKey(message, fileId), async () => (await files.retrieveChatMessageFileInformation(message, link, fileId)) ?? null);
  return found ?? undefined;
}

/** The file information already known for the file, so a bubble built again draws it at once. */
export function knownFileInformation(message: ChatMessage, fileId: string): ChatMessageFileInfo | undefined {
  return fileId === "" ? undefined : FileInfoMemo.get(memoKey(message, fileId));
}
