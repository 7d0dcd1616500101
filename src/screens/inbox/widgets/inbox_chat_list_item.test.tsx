// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { makeChat } from "#/shared/collections/chats/chat_fixtures";
import { OmnichannelSettingsCollection } from "#/shared/collections/chats/omnichannel_settings_collection";
import { GenericStatus } from "#/utils/generic_bloc_status";
import { InboxState } from "#/shared/bloc/inbox_screen/inbox_state";
import { appSnackbarQueue } from "#/widgets/overlay/snackbar_queue";
import { TestApp } from "#/widgets/test_support";
import { emptyEntryText, failureToShow, handleChatItemClick, shownChats } from "../inbox_screen";
import { AI_LOCKED_REASON, AI_SWITCH_BUSY_MS, AiLockedReason, AISwitch } from "./ai_switch";
import css from "./inbox_rows.module.css";
import { InboxChatListItem } from "./inbox_chat_list_item";
import { DOUBLE_TAP_MS, LONG_PRESS_MS } from "./row_gestures";

// The switch's busy time and the gesture windows run on timers; with fake ones each test steps
// through them by exact amounts instead of waiting.
beforeEach(() => vi.useFakeTimers());
// The order matters: `cleanup` unmounts the rows while the timers are still fake, so the
// `clearTimeout` calls in `useRowGestures`' own cleanup reach the same fake clock that made those
// timers.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("AISwitch", () => {
  it("asks for the other value, stays busy 1.5 s ignoring taps, and moves only when its value changes", async () => {
    const asked: boolean[] = [];
    const { rerender } = render(<AISwitch value={false} label="AI" onChanged={(v) => void asked.push(v)} />);
    const sw = screen.getByRole("switch");
    // Two clicks in a row give one request, since the second falls in the busy time.
    // `aria-checked` stays "false" because the `value` prop has not changed yet.
    fireEvent.click(sw);
    fireEvent.click(sw);
    expect([asked, sw.getAttribute("aria-busy"), sw.getAttribute("aria-checked")]).toEqual([[true], "true", "false"]);
    await act(() => vi.advanceTimersByTimeAsync(AI_SWITCH_BUSY_MS));
    expect(sw.getAttribute("aria-busy")).toBe("false");
    // The busy time is over but `value` is still false, so this click asks for `true` once more.
    // Only the `rerender` below moves the switch.
    fireEvent.click(sw);
    expect(asked).toEqual([true, true]);
    rerender(<AISwitch value label="AI" onChanged={(v) => void asked.push(v)} />);
    expect(sw.getAttribute("aria-checked")).toBe("true");
  });

  it("a failing action still ends the busy state", async () => {
    const failing = vi.fn(async () => {
      throw new Error("refused");
    });
    render(<AISwitch value={false} label="failing" onChanged={failing} />);
    const sw = screen.getByRole("switch", { name: "failing" });
    fireEvent.click(sw);
    // Advancing by 0 ms lets the rejected promise settle without spending any of
    // `AI_SWITCH_BUSY_MS`, so the check shows that the failure itself ends the busy state.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(sw.getAttribute("aria-busy")).toBe("false");
  });

  it("a locked switch asks nothing, looks locked, and says why to a tap and to a screen reader", () => {
    const snack = vi.spyOn(appSnackbarQueue, "show").mockImplementation(() => undefined);
    const locked = vi.fn();
    render(
      <>
        <AiLockedReason id="why" />
        <AISwitch value label="locked" disabled lockedReasonId="why" onChanged={locked} />
      </>,
    );
    const sw = screen.getByRole("switch", { name: "locked" });
    // The lock is told by `aria-disabled`, without the `disabled` attribute: a button with that
    // attribute gets no clicks, so a tap could not bring up the reason.
    expect([sw.getAttribute("aria-disabled"), sw.classList.contains(css.locked), sw.hasAttribute("disabled")]).toEqual(["true", true, false]);
    expect(document.getElementById(sw.getAttribute("aria-describedby") ?? "")?.textContent).toBe(AI_LOCKED_REASON);
    fireEvent.click(sw);
    expect([locked.mock.calls.length, snack.mock.calls]).toEqual([0, [[AI_LOCKED_REASON, "status"]]]);
    // `appSnackbarQueue` is shared by the tests here, so the real `show` has to be put back.
    snack.mockRestore();
  });

  it("a value that comes with the list takes its place at once; after a tap the switch slides", async () => {
    const { rerender } = render(<AISwitch value={false} label="AI" onChanged={() => undefined} />);
    const sw = screen.getByRole("switch");
    rerender(<AISwitch value label="AI" onChanged={() => undefined} />);
    // The value changed with no tap before it, so the switch must not carry the sliding class;
    // rows that arrive with new data would otherwise all animate. Once tapped, it keeps the class
    // even after the busy time.
    expect(sw.classList.contains(css.slides)).toBe(false);
    fireEvent.click(sw);
    await act(() => vi.advanceTimersByTimeAsync(AI_SWITCH_BUSY_MS));
    expect(sw.classList.contains(css.slides)).toBe(true);
  });
});

describe("InboxChatListItem gestures", () => {
  function row(hasAiSalesAgent = true) {
    // Fresh mocks for each call, so the counts start at zero; the returned card is the element
    // that carries the gesture handlers.
    const actions = { onTap: vi.fn(), onLongPress: vi.fn(), onDoubleTap: vi.fn(), onAiSwitch: vi.fn() };
    render(
      <TestApp>
        <InboxChatListItem chat={makeChat({ id: "c9", customerName: "Ada" })} hasAiSalesAgent={hasAiSalesAgent} omnichannelSettings={OmnichannelSettingsCollection.defaultSetting} {...actions} />
      </TestApp>,
    );
    const card = document.querySelector<HTMLElement>('[data-chat-id="c9"]')!;
    return { actions, card };
  }

  /** One tap as a finger or mouse gives it: press, release, click (its count in `detail`). */
  function tap(target: Element, detail: number, at = 5) {
    // `useRowGestures` ignores a press with a button other than 0, and drops a click with a
    // `detail` above 0 that had no press before it. The position counts too: it is handed to
    // `armSecondTap`, which the second tap is matched against.
    fireEvent.pointerDown(target, { button: 0, clientX: at, clientY: at });
    fireEvent.pointerUp(target, { button: 0, clientX: at, clientY: at });
    fireEvent.click(target, { detail, clientX: at, clientY: at });
    // A browser sends `dblclick` after the second click, so a count of 2 adds it here.
    if (detail === 2) fireEvent.doubleClick(target, { detail, clientX: at, clientY: at });
  }

  it("a tap acts at once; a second tap close by soon after is the double tap and reaches nothing else; a long press is no tap", async () => {
    const { actions, card } = row();
    tap(card, 1);
    // No time has passed since the click: with `tapAtOnce` the action runs inside the click
    // handler.
    expect(actions.onTap).toHaveBeenCalledTimes(1);
    // Lets the window of the armed second tap run out, so that the next tap counts as a first one.
    await act(() => vi.advanceTimersByTimeAsync(DOUBLE_TAP_MS));

    // The tap opened another screen: its second tap lands there and only makes the double tap.
    tap(card, 1);
    const under = vi.fn();
    const other = document.body.appendChild(document.createElement("button"));
    for (const type of ["pointerdown", "pointerup", "click", "dblclick"]) other.addEventListener(type, under);
    tap(other, 2);
    // `under` listens for all four event types on the button and hears none of them, while the
    // row's double tap runs although the second tap landed outside the row.
    expect([actions.onTap.mock.calls.length, actions.onDoubleTap.mock.calls.length, under.mock.calls.length]).toEqual([2, 1, 0]);

    // Far away, or later than the window, a press is its own.
    await act(() => vi.advanceTimersByTimeAsync(DOUBLE_TAP_MS));
    tap(card, 1);
    // At 125/125, 120 pixels from the first tap on both axes, this tap belongs to the button:
    // three events reach it (press, release, click). The late tap further down adds three more,
    // which makes the 6; the two card taps bring `onTap` from 2 to 4.
    tap(other, 1, 5 + 120);
    await act(() => vi.advanceTimersByTimeAsync(DOUBLE_TAP_MS));
    tap(card, 1);
    await act(() => vi.advanceTimersByTimeAsync(DOUBLE_TAP_MS + 1));
    tap(other, 1);
    expect([actions.onTap.mock.calls.length, actions.onDoubleTap.mock.calls.length, under.mock.calls.length]).toEqual([4, 1, 6]);
    // `cleanup` removes only what `render` made; this button was added by hand.
    other.remove();

    // The timer set on press marks it as long and calls `onLongPress`. The click that follows the
    // release is then dropped, so `onTap` stays at 4.
    fireEvent.pointerDown(card, { button: 0 });
    await act(() => vi.advanceTimersByTimeAsync(LONG_PRESS_MS));
    fireEvent.pointerUp(card);
    fireEvent.click(card, { detail: 1 });
    await act(() => vi.advanceTimersByTimeAsync(DOUBLE_TAP_MS));
    expect([actions.onTap.mock.calls.length, actions.onLongPress.mock.calls.length]).toEqual([4, 1]);
  });

  it("the switch asks for its chat and opens nothing; without a sales agent there is no switch", async () => {
    const { actions } = row();
    // This bare click has a `detail` of 0 and no press, which the row would accept as a keyboard's
    // click if it bubbled up. `onTap` staying at 0 shows that the switch keeps its click from the
    // row.
    fireEvent.click(screen.getByRole("switch"));
    await act(() => vi.advanceTimersByTimeAsync(DOUBLE_TAP_MS));
    expect([actions.onAiSwitch.mock.calls[0]?.[1], actions.onTap.mock.calls.length]).toEqual([true, 0]);
    // Without this the first row's switch would still be in the document and the query below would
    // find it.
    cleanup();
    row(false);
    expect(screen.queryByRole("switch")).toBeNull();
  });
});

describe("what the inbox shows", () => {
  const chats = [makeChat()];
  // `undefined` means that the rows show; any string makes `InboxChatList` show its empty entry
  // instead, even when there are stored chats, as in the "typed, not submitted" case. The two
  // search cases with no results differ by the pagination, which is there once a search has
  // answered.
  it.each([
    ["loading, nothing yet", new InboxState({ chatsStatus: GenericStatus.loading }), "..."],
    ["nothing stored or found", new InboxState({ chatsStatus: GenericStatus.success }), "No Conversations"],
    ["typed, not submitted", new InboxState({ chats, searchQuery: "ad" }), "Submit To Search"],
    ["a search found nothing", new InboxState({ chats, searchQuery: "zz", searchedChatsPagination: { page: 1 } as never }), "No Results Found"],
    ["chats", new InboxState({ chats }), undefined],
    ["search results", new InboxState({ chats, searchQuery: "ad", searchedChats: chats }), undefined],
  ])("%s", (_label, state, text) => {
    expect(emptyEntryText(state)).toBe(text);
  });

  it("a tap opens the chat's conversation; a chat without id says \"Error: Invalid Chat\"", () => {
    const snack = vi.spyOn(appSnackbarQueue, "show").mockImplementation(() => undefined);
    const open = vi.fn();
    handleChatItemClick("c1", open);
    handleChatItemClick("", open);
    // One entry in each list: the chat with an id opens without a message, and the one without an
    // id gives the alert without opening.
    expect([open.mock.calls, snack.mock.calls]).toEqual([[["c1"]], [["Error: Invalid Chat", "alert"]]]);
    snack.mockRestore();
  });

  it("shows the search results while there are any", () => {
    const found = [makeChat({ id: "found" })];
    // `toBe` asks for the same array, not an equal one: `InboxChatList` is memoized, and a copy
    // made on each call would render it again for nothing.
    expect(shownChats(new InboxState({ chats, searchedChats: found }))).toBe(found);
    expect(shownChats(new InboxState({ chats }))).toBe(chats);
  });

  it("one banner per failure, not at the states that keep it, nor for a search's error", () => {
    const failed = new InboxState({ status: GenericStatus.error, message: "Error Encountered Updating Settings" });
    // The first argument is the new state, the second the one before it. A banner needs `status`
    // to turn to error between them, so the next two cases, which start from a failed state, give
    // none, even with a new message.
    expect(failureToShow(failed, new InboxState({ status: GenericStatus.loading }))).toBe("Error Encountered Updating Settings");
    expect(failureToShow(failed.copyWith({ chatsStatus: GenericStatus.loading }), failed)).toBeUndefined();
    expect(failureToShow(failed.copyWith({ message: "No internet connection" }), failed)).toBeUndefined();
    // Only `searchedChatsStatus` failed here; `status` did not, so the message is not for the
    // banner.
    expect(failureToShow(new InboxState({ searchedChatsStatus: GenericStatus.error, message: "Invalid Token" }), new InboxState())).toBeUndefined();
  });
});
