/** File metadata of one message attachment. */
export interface ChatMessageFileInfo {
  id?: number;
  /** Unique key: the file's id on the server. */
  objectId: string;
  fileName: string;
  fileExtension: string;
  fileSize: number;
  mimeType: string;
  fileLink: string;
  messageId: string;
  messageChatId: string;
  merchantId: string;
  isMerchantMessage: boolean;
  createdAt: string;
}
