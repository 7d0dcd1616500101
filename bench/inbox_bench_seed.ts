// Page entry of the inbox benchmark, served from the app's own origin: stores generated chats of a
// store through the app's record class and chat cache (the same IndexedDB the app opens).
import { create } from "@bufbuild/protobuf";
import { ChatMessageSchema, ChatSchema, ChatStatus, DeliveryStatus, MessageType } from "zorvik_api_plenko/zorvik/chat/v1/chat_service_pb";
import { timestampFromMicros } from "../src/api_sdk/http/chat_service/chat_timestamps";
import { ChatCollection } from "../src/shared/collections/chats/chat_collection";
import { IsarHelper } from "../src/utils/helpers/isar_helper";
import { saveChatCollections } from "../src/utils/helpers/isar_wrappers/chats_isar_helper_ext";

declare global {
  interface Window {
    seedInboxChats: (arg: { merchantId: string; count: number }) => Promise<number>;
  }
}

window.seedInboxChats = async ({ merchantId, count }) => {
  if (!(await IsarHelper.instance.initIsar())) throw new Error("store did not open");
  // Older than the store's own chats: a day ago and a minute apart.
  const newest = (Date.now() - 24 * 3600_000) * 1000;
  for (let start = 0; start < count; start += 1000) {
    const batch: ChatCollection[] = [];
    for (let n = start; n < Math.min(count, start + 1000); n++) {
      const at = timestampFromMicros(newest - n * 60_000_000);
      const id = `bench-chat-${n}`;
      const chat = create(ChatSchema, {
        id,
        customerName: `Bench customer ${n}`,
        customerPhoneNumber: `2547${String(n).padStart(8, "0")}`,
        chatStatus: ChatStatus.INPROGRESS,
        deliveryStatus: DeliveryStatus.READ,
        lastMessageTimestamp: at,
        expiryTime: timestampFromMicros(newest + 20 * 3600_000_000),
        newMessagesCount: BigInt(n % 5),
        lastMessage: create(ChatMessageSchema, { id: `bench-message-${n}`, chatId: id, messageType: MessageType.TEXT, text: `Message number ${n}`, timestamp: at }),
      });
      batch.push(ChatCollection.fromChat(chat, merchantId));
    }
    if (!(await saveChatCollections(batch, "bench", merchantId))) throw new Error("chats not saved");
  }
  const stored = await IsarHelper.instance.isar.chatCollections.where("merchantId").equals(merchantId).count();
  await IsarHelper.instance.closeIsar();
  return stored;
};
