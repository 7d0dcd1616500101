// Page entry of the Chromium chat-store benchmark: 10,000 messages saved, the newest page of one chat read.
import { IsarHelper } from "../src/utils/helpers/isar_helper";
import { ChatMessageCollection } from "../src/shared/collections/chats/chat_message_collection";
import {
  getLocalChatMessages,
  queryBuilderLocalChatMessages,
  saveChatMessageCollections,
} from "../src/utils/helpers/isar_wrappers/chats_isar_helper_ext";
import { BENCH_CHATS, BENCH_MESSAGES, benchMessages } from "./chat_bench_messages";

/**
 * Types only; the assignment below puts the function on window, where the runner finds it by this
 * name.
 */
declare global {
  interface Window {
    runChatStoreBench: () => Promise<string>;
  }
}

/**
 * Sorts a copy, so pageTimes keeps its run order and pageTimes[0] is still the first read when
 * reported. Nine samples give index 4, the fifth smallest.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

window.runChatStoreBench = async () => {
  // The time in the name gives each run a database of its own, so the count below isn't raised by
  // records of an earlier run.
  const db = await IsarHelper.instance.initIsar({ name: `chat-bench-${Date.now()}` });
  if (!db) throw new Error("store did not open");
  const records = benchMessages().map((m) => ChatMessageCollection.fromChat(m, "m1"));
  let t = performance.now();
  const saved = await saveChatMessageCollections(records);
  const saveMs = performance.now() - t;
  const pageTimes: number[] = [];
  let page: ChatMessageCollection[] = [];
  for (let i = 0; i < 9; i++) {
    t = performance.now();
    // A missing query builder or result becomes an empty page, which the report shows as 0 rows
    // instead of failing.
    page = (await queryBuilderLocalChatMessages("chat-7", db, "m1")?.limit(10).toArray()) ?? [];
    // The mapped array is dropped: reading message on each row is there to put that work inside
    // the timed span.
    page.map((r) => r.message);
    pageTimes.push(performance.now() - t);
  }
  t = performance.now();
  const all = await getLocalChatMessages("chat-7", "bench", "m1");
  const allMs = performance.now() - t;
  // Counted in the table, apart from what the save returned, so the report can show saved and
  // stored side by side. It has to come before the close, which deletes the database.
  const count = await db.chatMessageCollections.count();
  await IsarHelper.instance.closeIsar({ delete: true });
  return [
    `chat store (chromium/IndexedDB), ${BENCH_MESSAGES} messages in ${BENCH_CHATS} chats`,
    `  save all (one transaction)               ${saveMs.toFixed(1).padStart(8)} ms   saved=${saved} stored=${count}`,
    `  newest page of one chat (10, decoded)    ${median(pageTimes).toFixed(1).padStart(8)} ms   (median of 9; first ${pageTimes[0].toFixed(1)} ms) ${page.length} rows`,
    `  every message of one chat (${all.length})         ${allMs.toFixed(1).padStart(8)} ms`,
  ].join("\n");
};
