/*
 * Feeds each window returned by nextWindow into the next call, as a growing conversation would,
 * and follows the first index.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { ChatMessageSchema } from "zorvik_api_plenko/zorvik/chat/v1/chat_service_pb";
import { FIRST_INDEX_BASE, nextWindow } from "./message_list_window";

const list = (...ids: string[]) => ids.map((id) => create(ChatMessageSchema, { id }));

describe("the list's first index", () => {
  it("goes down by the older messages put above and stays for newer ones below", () => {
    // With no oldest message known yet, the index stays and only "c" is remembered.
    let w = nextWindow({ firstItemIndex: FIRST_INDEX_BASE, oldestId: undefined }, list("c", "d"));
    expect(w).toEqual({ firstItemIndex: FIRST_INDEX_BASE, oldestId: "c" });
    w = nextWindow(w, list("c", "d", "e"));
    expect(w.firstItemIndex).toBe(FIRST_INDEX_BASE);
    // "c" now stands at position 2, so the index drops by 2.
    w = nextWindow(w, list("a", "b", "c", "d", "e"));
    expect(w).toEqual({ firstItemIndex: FIRST_INDEX_BASE - 2, oldestId: "a" });
    // The previous oldest gone (a reload): the index stays.
    expect(nextWindow(w, list("x", "y")).firstItemIndex).toBe(FIRST_INDEX_BASE - 2);
  });
});
