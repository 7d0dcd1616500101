// The chats repository in Node over h2c against a started sandbox (store on fake-indexeddb):
// 1,000 messages pushed in-process into an open message stream, timed from the push to the
// listener (stored first), and sendNewMessageExt against a bare client call in the same run.
import "fake-indexeddb/auto";
import { create } from "@bufbuild/protobuf";
import { ChatMessageSchema, DeliveryStatus, MessageType } from "zorvik_api_plenko/zorvik/chat/v1/chat_service_pb";
import { ChatRequests } from "../src/api_sdk/http/chat_service/chat_requests";
import { timestampFromMicros } from "../src/api_sdk/http/chat_service/chat_timestamps";
import { defaultCallOptions } from "../src/api_sdk/http/chat_service/default_call_options";
import { ZorvikChatService } from "../src/api_sdk/http/chat_service/zorvik_chat_service";
import { ChatsRepository } from "../src/shared/repository/chats/chats_repository";
import { ReceiveChatMessageStreamHelper } from "../src/shared/repository/chats/receive_chat_message_stream_helper";
import { startChatSession } from "../src/shared/repository/testing/chat_session";
import { IsarHelper } from "../src/utils/helpers/isar_helper";

const PUSHES = 1000;
const SENDS = 200;
/**
 * Takes the sample at floor(n * q) without interpolating: for 1,000 latencies and q 0.95 that is
 * index 950, the 951st smallest. The Math.min matters at q = 1, where the index would be 1,000,
 * one past the end.
 */
const quantile = (xs: number[], q: number) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * q))];

const session = await startChatSession();
if (!(await IsarHelper.instance.initIsar({ name: `bench-chats-${process.pid}` }))) throw new Error("store did not open");
const repo = new ChatsRepository();
const chatId = (await repo.fetchPageOfChatsExt("bench", 1)).apiChats[0].id;
const chats = session.sandbox.chatState.findChat(chatId)?.chats;
if (!chats) throw new Error("no chat to push into");

// Push to emission.
const waiting = new Map<string, (at: number) => void>();
const helper = new ReceiveChatMessageStreamHelper();
/**
 * The clock is read inside the listener, so the wait for the awaiting loop to resume isn't
 * counted. Records whose id isn't in waiting, such as ones this bench didn't push, are ignored.
 */
const subscription = helper.getStream(chatId).subscribe((record) => waiting.get(record.chatMessageId)?.(performance.now()));
// Pushing starts only when the sandbox lists an open ReceiveMessage stream, checked every 10 ms.
// This keeps the time to connect out of the first latency.
while (![...session.sandbox.chatState.openStreams].some((s) => s.method === "ReceiveMessage")) await new Promise((r) => setTimeout(r, 10));
const latencies: number[] = [];
for (let i = 0; i < PUSHES; i++) {
  const id = crypto.randomUUID();
  // Adding i microseconds keeps two messages apart even when the sandbox clock reads the same for
  // both.
  const now = timestampFromMicros(session.sandbox.chatState.nowMicros() + i);
  const message = create(ChatMessageSchema, { id, chatId, messageType: MessageType.TEXT, text: `Message ${i}`, timestamp: now, sentAt: now, deliveryStatus: DeliveryStatus.DELIVERED });
  // The promise's executor runs at once, so the resolver is in the map before addMessage is
  // called. Registered after the push, it could miss an emission and the await would hang.
  const emitted = new Promise<number>((resolve) => waiting.set(id, resolve));
  // Taken after the message is built, so only the push and delivery are timed. Each push waits for
  // its own emission, so there is one message in flight and no queueing in the figures.
  const pushedAt = performance.now();
  chats.addMessage(message);
  latencies.push((await emitted) - pushedAt);
  waiting.delete(id);
}
// The stream ends before the sends, so this listener doesn't run during their timings.
subscription.unsubscribe();
helper.closeStream("bench");

// Sends: the repository against the bare client, alternating.
const [token, merchantId] = session.authRecord;
const client = ZorvikChatService.instance.chatGeneralClient;
const textMessage = () => create(ChatMessageSchema, { id: crypto.randomUUID(), chatId, messageType: MessageType.TEXT, text: "Asante!", isMerchantMessage: true });
const bare: number[] = [];
const ext: number[] = [];
// Taking turns spreads warm-up and garbage collection over both sides, where two separate loops
// would favour the later one.
for (let i = 0; i < SENDS; i++) {
  let t = performance.now();
  // The message is built inside the timed span here and in the repository call below, so that cost
  // falls on both sides alike.
  await client.sendNewMessage(ChatRequests.sendNewMessage(textMessage()), defaultCallOptions(token, merchantId));
  bare.push(performance.now() - t);
  t = performance.now();
  const result = await repo.sendNewMessageExt(textMessage(), ":bench");
  // The repository hands back its error in the result, so it must be checked here, or a failed
  // send would count as a sample. The bare call needs no check, as its rejection ends the run.
  if (result.e) throw result.e;
  ext.push(performance.now() - t);
}
await session.close();
await IsarHelper.instance.closeIsar({ delete: true });

const p50 = quantile(latencies, 0.5);
const p95 = quantile(latencies, 0.95);
/**
 * A ratio of the two medians, not a median of paired ratios: 5 ms against 4 ms gives 1.25, which
 * still passes.
 */
const ratio = quantile(ext, 0.5) / quantile(bare, 0.5);
console.log(`chats repository, Node over h2c, store on fake-indexeddb`);
console.log(`  message stream, push to emission (${PUSHES} messages): p50 ${p50.toFixed(2)} ms, p95 ${p95.toFixed(2)} ms (goal: p95 under 20 ms)`);
console.log(
  `  sendNewMessageExt vs bare client call (${SENDS} each): median ${quantile(ext, 0.5).toFixed(2)} ms vs ${quantile(bare, 0.5).toFixed(2)} ms, ` +
    `${ratio.toFixed(2)}x (goal: within 1.25x)`,
);
let failed = false;
// The limits differ at the edge: exactly 20 ms fails, while a ratio of exactly 1.25 passes. Both
// are checked before exiting, so one run can report both misses.
if (p95 >= 20) {
  console.error("the message stream's p95 from push to emission is 20 ms or more");
  failed = true;
}
if (ratio > 1.25) {
  console.error("sendNewMessageExt's median is more than 1.25x the bare call's");
  failed = true;
}
// An explicit exit ends the process even if a connection or timer is still open, and hands the
// result to the caller as 0 or 1.
process.exit(failed ? 1 : 0);
