/** Stored chat: the chat-service `Chat` as field-number JSON text beside its lookup columns. */
export interface ChatCollection {
  id?: number;
  /** Unique key. */
  chatId: string;
  /** `ZorvikChatType` position. */
  chatType: number;
  /** `ZorvikChatStatus` position. */
  chatStatus: number;
  merchantId: string;
  chatWriteToJsonResult: string;
}
