/*
 * Checks the hand-over of stored chats that are read before an inbox screen exists. Each case
 * starts a read for a merchant against a fresh store of 40 chats, then claims it as a promise or
 * as a finished value. Passing the clock in as 1000 makes the freshness limit exact, without
 * waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ChatCollection } from "#/shared/collections/chats/chat_collection";
import { makeChat } from "#/shared/collections/chats/chat_fixtures";
import { timestampFromMicros } from "#/api_sdk/http/chat_service/chat_timestamps";
import { closeStore, openFreshStore } from "#/utils/helpers/isar_helper/test_fixtures";
import { saveChatCollections } from "#/utils/helpers/isar_wrappers/chats_isar_helper_ext";
import { FIRST_LOCAL_CHATS, InboxReadAhead, READ_AHEAD_FRESH_MS } from "./inbox_read_ahead";

const prefs = (merchantId: string) => ({ getTokenAndIdSync: () => ["token", merchantId, "u1"] as [string, string, string] });

beforeEach(async () => {
  await openFreshStore();
  // Chat `c39` has the latest message time, so the newest 30 run from `c39` down to `c10`.
  const chats = Array.from({ length: 40 }, (_, n) => ChatCollection.fromChat(makeChat({ id: `c${n}`, lastMessageTimestamp: timestampFromMicros(n * 1_000_000) }), "m1"));
  await saveChatCollections(chats, "test", "m1");
});
afterEach(closeStore);

describe("reading the newest stored chats ahead", () => {
  it("hands the newest chats out once, to the same merchant, while fresh; not while an inbox shows", async () => {
    InboxReadAhead.start(prefs("m1"), 1000);
    // An age of exactly 2000 ms still counts as fresh; 2001 ms, tried below, does not.
    const read = await InboxReadAhead.take("m1", 1000 + READ_AHEAD_FRESH_MS);
    expect(read?.map((c) => c.chatId)).toEqual(Array.from({ length: FIRST_LOCAL_CHATS }, (_, i) => `c${39 - i}`));
    expect(InboxReadAhead.take("m1", 1000)).toBeUndefined();
    InboxReadAhead.start(prefs("m1"), 1000);
    // A `take` for another merchant also discards the read, so the next check has to start a new
    // one.
    expect(InboxReadAhead.take("m2", 1000)).toBeUndefined();
    InboxReadAhead.start(prefs("m1"), 1000);
    expect(InboxReadAhead.take("m1", 1001 + READ_AHEAD_FRESH_MS)).toBeUndefined();
    const done = InboxReadAhead.screenShown();
    InboxReadAhead.start(prefs("m1"), 1000);
    expect(InboxReadAhead.take("m1", 1000)).toBeUndefined();
    done();
    done();
    InboxReadAhead.start(prefs("m1"), 1000);
    expect(InboxReadAhead.take("m1", 1000)).toBeDefined();
  });

  it("gives a finished read at once for the screen's first state, and only then", async () => {
    InboxReadAhead.start(prefs("m1"), 1000);
    // The value is set in a promise callback, so it cannot be there in the same synchronous run as
    // `start`.
    expect(InboxReadAhead.takeDone("m1", 1000)).toBeUndefined();
    // Unlike `take`, a refused `takeDone` leaves the read in place for `m1` to claim below.
    await vi.waitFor(() => expect(InboxReadAhead.takeDone("m2", 1000)).toBeUndefined(), { timeout: 10_000 });
    let done: ChatCollection[] | undefined;
    await vi.waitFor(() => expect((done = InboxReadAhead.takeDone("m1", 1000))).toBeDefined(), { timeout: 10_000 });
    expect(done?.length).toBe(FIRST_LOCAL_CHATS);
    expect([InboxReadAhead.takeDone("m1", 1000), InboxReadAhead.take("m1", 1000)]).toEqual([undefined, undefined]);
  });
});
