import type { ChatMessage } from "zorvik_api_plenko/zorvik/chat/v1/chat_service_pb";
import type { ChatMessageFileInfo } from "../../../../../shared/collections/chats/chat_message_file_info";
import type { FilesRepository } from "../../../../../shared/repository/files/files_repository";
import { RecentMemo } from "./recent_memo";

/** The file information the bubbles read last, by message and link. */
const FileInfoMemo = new RecentMemo<ChatMessageFileInfo>(400, "chatFileInformation");

/**
 * A message's file information: the repository's answer (its stored record, else the server's),
 * asked once per message and link while the session lasts, so a bubble the list builds again reads
 * nothing. No answer is not kept: the next bubble asks again.
 */
export async function fileInformation(files: FilesRepository, message: ChatMessage, link: string, fileId: string): Promise<ChatMessageFileInfo | undefined> {
  const found = await FileInfoMemo.load(`${message.id}\n${link}`, async () => (await files.retrieveChatMessageFileInformation(message, link, fileId)) ?? null);
  return found ?? undefined;
}
