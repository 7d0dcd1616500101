import { Subject } from "rxjs";
import { describe, expect, it } from "vitest";
import { ChatCollection } from "#/shared/collections/chats/chat_collection";
import { ZorvikChatAction } from "#/utils/common_enums";
import type { ChatUpdate } from "./chat_updates_source";
import { eventsAfterChatReceived, NavigationBarBloc, shouldShowChatDot } from "./navigation_bar_bloc";
import { ResetStateChat, ResetStateShowChatNotification, StreamChats } from "./navigation_bar_event";
import { NavigationBarState } from "./navigation_bar_state";

const chat = (chatId: string): ChatCollection => new ChatCollection({ chatId, merchantId: "m1", chatWriteToJsonResult: "{}" });

function setUp() {
  const updates = new Subject<ChatUpdate>();
  const bloc = new NavigationBarBloc({ getStream: () => updates });
  const seen: NavigationBarState[] = [];
  bloc.stream.subscribe((s) => seen.push(s));
  return { updates, bloc, seen };
}

describe("NavigationBarBloc", () => {
  it("publishes a chat change with the flag set, whatever the action, and keeps its own state", async () => {
    const { updates, bloc, seen } = setUp();
    await bloc.add(new StreamChats());
    updates.next([chat("c1"), ZorvikChatAction.ACTION_UPDATE]);
    updates.next([chat("c2"), ZorvikChatAction.ACTION_CREATE]);
    expect(seen.map((s) => [s.showChatNotification, s.receivedChat?.chatId ?? null])).toEqual([
      [false, null],
      [true, "c1"],
      [true, "c2"],
    ]);
    expect(bloc.state.equals(new NavigationBarState())).toBe(true);
  });

  it("a repeated StreamChats keeps one subscription; closing ends it", async () => {
    const { updates, bloc } = setUp();
    await bloc.add(new StreamChats());
    await bloc.add(new StreamChats());
    expect(updates.observed).toBe(true);
    await bloc.close();
    expect(updates.observed).toBe(false);
  });

  it("the resets clear the chat, and the flag only for ResetStateShowChatNotification", async () => {
    const { bloc, seen } = setUp();
    await bloc.add(new ResetStateChat(new NavigationBarState(true, chat("c1"))));
    expect(seen.at(-1)?.equals(new NavigationBarState(true, null, 0))).toBe(true);
    await bloc.add(new ResetStateShowChatNotification());
    expect(seen.at(-1)?.equals(new NavigationBarState())).toBe(true);
  });
});

describe("the unread dot follows the Chat tab", () => {
  const received = new NavigationBarState(true, chat("c1"));
  it.each([
    [0, true, ["ResetStateChat"]],
    [1, false, ["ResetStateChat", "ResetStateShowChatNotification"]],
    [3, true, ["ResetStateChat"]],
  ])("on tab %i: dot %s, then %j", (index, dot, events) => {
    expect(shouldShowChatDot(received, index)).toBe(dot);
    expect(eventsAfterChatReceived(received, index).map((e) => e.constructor.name)).toEqual(events);
  });

  it("nothing follows a value without a received chat away from the Chat tab", () => {
    expect(eventsAfterChatReceived(new NavigationBarState(true, null), 0)).toEqual([]);
    expect(eventsAfterChatReceived(new NavigationBarState(false), 1)).toEqual([]);
    expect(shouldShowChatDot(new NavigationBarState(false), 0)).toBe(false);
  });

  it("reaching the Chat tab without a bar tap still clears a pending dot", () => {
    const pending = new NavigationBarState(true, null);
    expect(eventsAfterChatReceived(pending, 1).map((e) => e.constructor.name)).toEqual(["ResetStateShowChatNotification"]);
  });
});
