/*
 * Checks how single stream items are converted, stored and passed on, and the texts and wait times
 * that go with the streams. The item tests use a fresh local store each and read it back, because
 * an item must be saved even when it is not handed to the caller. The last group calls plain
 * functions and needs no store.
 */
import { create } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { CreateOrUpdateChatResponseSchema, ReceiveMessageResponseSchema } from "zorvik_api_plenko/zorvik/chat/v1/chat_service_pb";
import { timestampFromMicros } from "#/api_sdk/http/chat_service/chat_timestamps";
import { ZorvikChatAction } from "#/utils/common_enums";
import { closeStore, openFreshStore } from "#/utils/helpers/isar_helper/test_fixtures";
import { getChatCollection, getLocalChatMessages } from "#/utils/helpers/isar_wrappers/chats_isar_helper_ext";
import { makeChat, makeMessage } from "#/shared/collections/chats/chat_fixtures";
import { grpcStatusName } from "./chats_repository_helpers";
import { ForeignChatMessageError, processChatStreamResponse, processStreamChatMessageResponse, timestampTextForm } from "./chat_stream_items";
import { streamWaitMs } from "./stream_runner";

describe("stream items", () => {
  beforeEach(openFreshStore);
  afterEach(closeStore);

  // 1 and 2 are the actions with a counterpart; anything else, be it 0 or an unlisted 7, must fall
  // back to unspecified and still be stored.
  it.each([
    [1, ZorvikChatAction.ACTION_CREATE],
    [2, ZorvikChatAction.ACTION_UPDATE],
    [0, ZorvikChatAction.ACTION_UNSPECIFIED],
    [7, ZorvikChatAction.ACTION_UNSPECIFIED],
  ])("a chat update with action %i is stored and passed on as %s", async (action, expected) => {
    const item = create(CreateOrUpdateChatResponseSchema, { chat: makeChat({ id: `c${action}` }), action });
    const pair = await processChatStreamResponse("test", "m1", item);
    expect([pair.first.chatId, pair.second]).toEqual([`c${action}`, expected]);
    // The merchant id comes from the argument, not from the item.
    expect((await getChatCollection(`c${action}`, "test"))?.merchantId).toBe("m1");
  });

  it("a message of the stream's chat is stored and given back; another chat's is stored and refused", async () => {
    const stamps: string[] = [];
    // `push` returns the new length, so the comparison gives the `true` that a successful write
    // reports.
    const prefs = { setStreamLastMessageTimestamp: async (v: string) => stamps.push(v) > 0 };
    // These microseconds are 1700000000 s and 5 µs, written below as 5000 nanos.
    const at = timestampFromMicros(1_700_000_000_000_005);
    const own = create(ReceiveMessageResponseSchema, { chatMessage: makeMessage({ id: "a", chatId: "c1", timestamp: at }) });
    const other = create(ReceiveMessageResponseSchema, { chatMessage: makeMessage({ id: "b", chatId: "c2", timestamp: at }) });
    const kept = await processStreamChatMessageResponse("c1", "m1", prefs, own);
    expect([kept.first?.chatMessageId, kept.second]).toEqual(["a", undefined]);
    const refused = await processStreamChatMessageResponse("c1", "m1", prefs, other);
    expect(refused.first).toBeUndefined();
    expect(refused.second).toBeInstanceOf(ForeignChatMessageError);
    expect(refused.second?.message).toBe("Received message[c2] not for further processing");
    // The refused message is in the store under its own chat.
    expect((await getLocalChatMessages("c2", "test", "m1")).map((m) => m.chatMessageId)).toEqual(["b"]);
    // Two equal stamps: the foreign message also moves the last timestamp, as it is written before
    // the chat is compared.
    expect(stamps).toEqual(["seconds: 1700000000\nnanos: 5000\n", "seconds: 1700000000\nnanos: 5000\n"]);
  });
});

describe("texts and waits", () => {
  it("names statuses as gRPC does and writes timestamps in the text form", () => {
    // 99 is no known status and falls back to its number.
    expect([1, 4, 14, 16, 99].map(grpcStatusName)).toEqual(["CANCELLED", "DEADLINE_EXCEEDED", "UNAVAILABLE", "UNAUTHENTICATED", "CODE_99"]);
    // 3,000,000 µs are exactly 3 s, so the nanos line is left out.
    expect([timestampTextForm(undefined), timestampTextForm(timestampFromMicros(3_000_000))]).toEqual(["", "seconds: 3\n"]);
  });

  it("waits grow by one step per failure in a row and stop at 30 s", () => {
    // The cap is reached at 15 failures, 15 × 2000 = 30,000.
    expect([1, 2, 10, 15, 16, 100].map((n) => streamWaitMs(2000, n))).toEqual([2000, 4000, 20_000, 30_000, 30_000, 30_000]);
    // With the 800 ms step, 38 × 800 = 30,400 is cut to 30,000.
    expect([1, 3, 38].map((n) => streamWaitMs(800, n))).toEqual([800, 2400, 30_000]);
  });
});
