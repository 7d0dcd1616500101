// Page entry of the conversation benchmark, served from the app's own origin: stores generated
// messages of every kind for one chat through the app's record class and chat cache.
import { clone } from "@bufbuild/protobuf";
import { ChatMessageSchema } from "zorvik_api_plenko/zorvik/chat/v1/chat_service_pb";
import { timestampFromMicros } from "../src/api_sdk/http/chat_service/chat_timestamps";
import { ChatMessageCollection } from "../src/shared/collections/chats/chat_message_collection";
import { IsarHelper } from "../src/utils/helpers/isar_helper";
import { saveChatMessageCollections } from "../src/utils/helpers/isar_wrappers/chats_isar_helper_ext";
import { benchMessages } from "./chat_bench_messages";

declare global {
  interface Window {
    seedConversation: (arg: { merchantId: string; chatId: string; count: number }) => Promise<number>;
  }
}

window.seedConversation = async ({ merchantId, chatId, count }) => {
  if (!(await IsarHelper.instance.initIsar())) throw new Error("store did not open");
  // Newer than the chat's own messages: the newest a second ago, a second apart.
  const newest = (Date.now() - 1000) * 1000;
  const all = benchMessages(count).map((m, n) => {
    const copy = clone(ChatMessageSchema, m);
    copy.id = `bench-${chatId.slice(0, 8)}-${n}`;
    copy.chatId = chatId;
    copy.timestamp = timestampFromMicros(newest - n * 1_000_000);
    copy.sentAt = copy.timestamp;
    if (n === 0) {
      copy.messageType = 1;
      copy.text = "Bench newest message";
    }
    return ChatMessageCollection.fromChat(copy, merchantId);
  });
  for (let start = 0; start < all.length; start += 1000) {
    if (!(await saveChatMessageCollections(all.slice(start, start + 1000)))) throw new Error("messages not saved");
  }
  const stored = await IsarHelper.instance.isar.chatMessageCollections.where("chatId").equals(chatId).count();
  await IsarHelper.instance.closeIsar();
  return stored;
};
