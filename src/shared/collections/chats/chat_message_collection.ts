/** Stored chat message: the chat-service `ChatMessage` as field-number JSON text beside its lookup columns. */
export interface ChatMessageCollection {
  id?: number;
  /** Unique key. */
  chatMessageId: string;
  localId: string;
  syncedAt: Date | null;
  /** Kept as 0/1 in the store (indexed). */
  hasSynced: boolean | null;
  chatId: string;
  timestamp: Date;
  merchantId: string;
  chatMessageJsonEncoded: string;
}
