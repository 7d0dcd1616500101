// @vitest-environment jsdom
import { cleanup, render, screen } from "@testing-library/react";
import { createRef } from "react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { makeChat } from "#/shared/collections/chats/chat_fixtures";
import { OmnichannelSettingsCollection } from "#/shared/collections/chats/omnichannel_settings_collection";
import { TestApp } from "#/widgets/test_support";
import { InboxChatList, type InboxChatListProps, type InboxListHandle } from "./inbox_chat_list";

// jsdom has no layout: the scroller is given a phone's size, the rows measure nothing.
beforeAll(() => vi.stubGlobal("ResizeObserver", class { observe() {} unobserve() {} disconnect() {} }));
// Takes each rendered list off the page; rows left over from one test would be counted by the next
// one's role queries.
afterEach(cleanup);

/**
 * A detached element with a fixed size. jsdom reports 0 for both measures, and the properties
 * defined on the element itself take precedence over those.
 */
function phoneScroller(): HTMLElement {
  const el = document.createElement("div");
  Object.defineProperties(el, { clientWidth: { value: 390 }, clientHeight: { value: 800 } });
  return el;
}

/**
 * Two chats with different names, so that the order of the rows and the label of each switch can
 * be told apart.
 */
const chats = [makeChat({ id: "c1", customerName: "Ann" }), makeChat({ id: "c2", customerName: "Ben" })];

/**
 * Returns the element without rendering it, so that it suits both render and rerender. The changes
 * are spread last and win over the defaults. Each call makes a new scroller and a new ref, while
 * the chats array stays the same object.
 */
function list(changes: Partial<InboxChatListProps> = {}) {
  const props: InboxChatListProps = {
    chats,
    emptyText: undefined,
    scrollParent: phoneScroller(),
    listRef: createRef<InboxListHandle>(),
    restoreFrom: undefined,
    hasAiSalesAgent: false,
    omnichannelSettings: OmnichannelSettingsCollection.defaultSetting,
    onTap: () => undefined,
    onLongPress: () => undefined,
    onDoubleTap: () => undefined,
    onAiSwitch: () => undefined,
    ...changes,
  };
  return (
    <TestApp>
      <InboxChatList {...props} />
    </TestApp>
  );
}

describe("InboxChatList", () => {
  it("rows carry their place in the whole list and nothing of the chat as an attribute", () => {
    render(list());
    const items = screen.getAllByRole("listitem");
    // Positions count from 1, and the size is that of the whole list, so a screen reader can say
    // "1 of 2". The last value makes sure that no "item" attribute ends up on the row's element.
    expect(items.map((i) => [i.getAttribute("aria-posinset"), i.getAttribute("aria-setsize"), i.hasAttribute("item")])).toEqual([
      ["1", "2", false],
      ["2", "2", false],
    ]);
  });

  // The flag changes while the chats array remains the same object, so the rows have to render
  // again for the flag alone.
  it("a profile with the sales agent, landing later, gives every row its switch", () => {
    const { rerender } = render(list());
    // The queryAll form returns an empty array when there is no switch; getAll would throw.
    expect(screen.queryAllByRole("switch")).toEqual([]);
    rerender(list({ hasAiSalesAgent: true }));
    // One switch per row, in the order of the chats, each named after its customer.
    expect(screen.getAllByRole("switch").map((s) => s.getAttribute("aria-label"))).toEqual(["AI assistant for Ann", "AI assistant for Ben"]);
  });
});
