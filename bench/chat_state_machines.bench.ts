// The chat and inbox state machines in Node: one live chat merged into 10,000 held chats and one
// live message into 5,000 held messages, each timed with the state equality of its emit, against
// one plain sort of the same list in the same run (goal: p95 within 3x the sort).
import "fake-indexeddb/auto";
import { clone, create } from "@bufbuild/protobuf";
import { ChatMessageSchema, ChatSchema, ChatStatus, MessageType, type Chat, type ChatMessage } from "zorvik_api_plenko/zorvik/chat/v1/chat_service_pb";
import { timestampFromMicros, timestampToMicros } from "../src/api_sdk/http/chat_service/chat_timestamps";
import { ChatBloc } from "../src/shared/bloc/chat_screen/chat_bloc";
import type { ChatState } from "../src/shared/bloc/chat_screen/chat_state";
import { InboxBloc } from "../src/shared/bloc/inbox_screen/inbox_bloc";
import type { InboxState } from "../src/shared/bloc/inbox_screen/inbox_state";
import type { Emitter } from "../src/shared/bloc/bloc";
import { sortedByMostRecentMessage } from "../src/shared/collections/chats/zorvik_chat_utils";
import { ChatsRepository } from "../src/shared/repository/chats/chats_repository";
import { CustomersRepository } from "../src/shared/repository/customers/customers_repository";
import { FilesRepository } from "../src/shared/repository/files/files_repository";
import { MerchantServiceRepository } from "../src/shared/repository/merchant_service/merchant_service_repository";
import { ProductsRepository } from "../src/shared/repository/products/products_repository";
import { MemoryPrefsStorage } from "../src/shared/shared/prefs_storage";
import { SharedPrefs } from "../src/shared/shared/shared_prefs";
import { IsarHelper } from "../src/utils/helpers/isar_helper";

const CHATS = 10_000;
const MESSAGES = 5_000;
const RUNS = 1_000;
const SORTS = 50;
const START = 1_760_000_000_000_000;
/**
 * Picks index floor(n * q) from a sorted copy: for 1,000 merges and q = 0.95 that is index 950,
 * for 50 sorts and q = 0.5 index 25. The clamp keeps q = 1 inside the list.
 */
const quantile = (xs: number[], q: number) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * q))];

// The store is opened before any repository or state machine is built. The process id in the name
// keeps runs apart.
if (!(await IsarHelper.instance.initIsar({ name: `bench-state-machines-${process.pid}` }))) throw new Error("store did not open");
/**
 * Preferences live in memory, and the cipher hands the text back unchanged, so no real encryption
 * enters the timings.
 */
const prefs = new SharedPrefs({ storage: new MemoryPrefsStorage(), cipher: { encrypt: async (_n, p) => p, decrypt: async (_n, s) => s } });
await prefs.init();

/** The state machines with their emit reachable, as a handler has it. */
class BenchInbox extends InboxBloc {
  /**
   * Wraps the instance's own emit in a function and adds the isDone field, so the handler methods
   * can be called directly, without sending an event. isDone stays false, as for a handler that is
   * still running.
   */
  readonly emitter = Object.assign((s: InboxState) => this.emit(s), { isDone: false }) as Emitter<InboxState>;
}
class BenchChat extends ChatBloc {
  readonly emitter = Object.assign((s: ChatState) => this.emit(s), { isDone: false }) as Emitter<ChatState>;
}

const chatAt = (i: number, micros: number): Chat =>
  create(ChatSchema, { id: `chat-${i}`, customerName: `Customer ${i}`, chatStatus: ChatStatus.INPROGRESS, lastMessageTimestamp: timestampFromMicros(micros) });
const messageAt = (i: number, micros: number): ChatMessage =>
  create(ChatMessageSchema, { id: `message-${i}`, chatId: "c1", messageType: MessageType.TEXT, text: `Message ${i}`, timestamp: timestampFromMicros(micros) });

/**
 * Gives the median of 50 runs of the sort, the yardstick for the merges. The sort's result is
 * ignored, so the callback must leave the held list as it is.
 */
function timeSorts(sort: () => unknown): number {
  const times: number[] = [];
  for (let i = 0; i < SORTS; i++) {
    const t = performance.now();
    sort();
    times.push(performance.now() - t);
  }
  return quantile(times, 0.5);
}

// One live chat into 10,000: the chat with the newest message moves to the top.
const inbox = new BenchInbox(new ChatsRepository(), new MerchantServiceRepository(), prefs);
// Fills the state in one untimed call. The chats lie 1,000 microseconds apart, so chat-9999 is the
// newest at the start.
inbox.processAndSetListOfChats("All", inbox.emitter, "bench", Array.from({ length: CHATS }, (_, i) => chatAt(i, START + i * 1000)), false);
const chatMerges: number[] = [];
for (let r = 0; r < RUNS; r++) {
  // Works on a clone, because changing the held chat in place would alter the current state before
  // the merge could compare against it.
  const updated = clone(ChatSchema, inbox.state.chats[Math.floor(Math.random() * CHATS)]);
  // Later than every timestamp so far: the seeded ones end at START + 9,999,000 and run 0 uses
  // START + 10,000,000, with each run 1,000 further on. The chat therefore has to move to the top.
  updated.lastMessageTimestamp = timestampFromMicros(START + (CHATS + r) * 1000);
  const t = performance.now();
  inbox.processAndSetListOfChats("Open", inbox.emitter, "bench", [updated], false);
  chatMerges.push(performance.now() - t);
  // Compares by identity, outside the clock: the very object passed in must now be first, so a
  // merge that skipped its work cannot pass as a fast one.
  if (inbox.state.chats[0] !== updated) throw new Error("the live chat did not reach the top");
}
/**
 * Sorts the list as the merges left it, in the same process, so both sides of the ratio come from
 * the same machine conditions.
 */
const chatSort = timeSorts(() => sortedByMostRecentMessage(inbox.state.chats));

// One live message into 5,000: new messages, and the service's copy of a held one.
const repos = [new ChatsRepository(), new CustomersRepository(), new FilesRepository(), new ProductsRepository()] as const;
const chat = new BenchChat("c1", repos[0], repos[1], repos[2], prefs, repos[3]);
// Seeds the conversation like the inbox, untimed, with messages 1,000 microseconds apart.
chat.processAndSetListOfMessages(chat.emitter, "bench", Array.from({ length: MESSAGES }, (_, i) => messageAt(i, START + i * 1000)));
const messageMerges: number[] = [];
for (let r = 0; r < RUNS; r++) {
  let message: ChatMessage;
  // Even runs bring an unknown id with a newer timestamp, message-5000 in run 0 and message-5002
  // in run 2. Odd runs send a changed copy of a held message, so both ways through the merge are
  // timed.
  if (r % 2 === 0) {
    message = messageAt(MESSAGES + r, START + (MESSAGES + r) * 1000);
  } else {
    // Picks among the first 100 entries in the map's order. The clone keeps the id and timestamp,
    // so it has to replace the held message and not join it.
    message = clone(ChatMessageSchema, [...chat.state.chatMessagesMap.values()][Math.floor(Math.random() * 100)]);
    // r is odd here, so r % 4 is 1 or 3 and the status becomes 3 or 5. The text below carries the
    // run number, so the copy differs from the held one even when the status is the same.
    message.deliveryStatus = (r % 4) + 2;
    message.text = `Edited ${r}`;
  }
  const t = performance.now();
  chat.processAndSetListOfMessages(chat.emitter, "bench", [message]);
  messageMerges.push(performance.now() - t);
  if (chat.state.chatMessagesMap.get(message.id) !== message) throw new Error("the live message was not merged");
}
/**
 * Reads each timestamp once before sorting, so the comparator just subtracts numbers, newest
 * first. Copying the map's values is part of the timed work and leaves the state untouched.
 */
const messageSort = timeSorts(() => {
  const held = [...chat.state.chatMessagesMap.values()].map((m) => ({ m, at: timestampToMicros(m.timestamp) }));
  return held.sort((a, b) => b.at - a.at).map((e) => e.m);
});

// The state machines are closed before the store is deleted, so they are finished by the time it
// goes away.
await inbox.close();
await chat.close();
await IsarHelper.instance.closeIsar({ delete: true });

let failed = false;
for (const [what, merges, sort] of [
  [`one live chat into ${CHATS.toLocaleString("en")} chats`, chatMerges, chatSort],
  [`one live message into ${MESSAGES.toLocaleString("en")} messages`, messageMerges, messageSort],
] as const) {
  const p95 = quantile(merges, 0.95);
  // Sets the slow end of the merges against the median sort: a p95 of 6 ms over a sort of 4 ms
  // gives 1.5.
  const ratio = p95 / sort;
  console.log(
    `  ${what} (${RUNS} each, equality included): p50 ${quantile(merges, 0.5).toFixed(3)} ms, p95 ${p95.toFixed(3)} ms; ` +
      `one plain sort ${sort.toFixed(3)} ms; p95 ${ratio.toFixed(2)}x the sort (goal: within 3x)`,
  );
  // A miss is noted and the loop goes on, so both results are printed before the exit code is set.
  if (ratio > 3) {
    console.error(`${what}: p95 is more than 3x one plain sort`);
    failed = true;
  }
}
// Exits explicitly, so timers or handles that are still open cannot keep the process alive.
process.exit(failed ? 1 : 0);
