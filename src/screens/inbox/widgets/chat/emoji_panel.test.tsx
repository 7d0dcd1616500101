// @vitest-environment jsdom
import { cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SharedPrefs } from "#/shared/shared/shared_prefs";
import { nextCell } from "./emoji_grid";
import { EmojiPanel } from "./emoji_panel";

// The helpers below query the whole document, so a panel left mounted would mix its cells into the
// next test.
afterEach(cleanup);
// The recents outlive a panel in SharedPrefs; clearing them lets each test start with none. The
// skin tone lives in a module variable that this does not reset, so the test that changes it comes
// last among the panel tests.
beforeEach(async () => {
  await SharedPrefs.instance.init();
  await SharedPrefs.instance.clear();
});

function renderPanel() {
  const onEmoji = vi.fn();
  const onBackspace = vi.fn();
  render(<EmojiPanel onEmoji={onEmoji} onBackspace={onBackspace} />);
  return { onEmoji, onBackspace, user: userEvent.setup() };
}

// Plain selectors over the grid: role queries walk hundreds of cells slowly.
const cells = () => [...document.querySelectorAll<HTMLButtonElement>('[role="grid"] button')];
/**
 * Matches the full accessible name. Throwing here makes a missing emoji fail with its name instead
 * of as an error on null.
 */
const cell = (name: string) => {
  const el = document.querySelector<HTMLButtonElement>(`[role="grid"] button[aria-label="${name}"]`);
  if (!el) throw new Error(`no cell "${name}"`);
  return el;
};

describe("EmojiPanel", () => {
  it("opens on the recent emojis, with \"No Recents\" while there are none", () => {
    renderPanel();
    expect(screen.getByRole("tab", { name: "Recents" }).getAttribute("aria-selected")).toBe("true");
    expect(screen.getByRole("tabpanel").textContent).toBe("No Recents");
    expect(screen.getByRole("searchbox", { name: "Search emojis" }).getAttribute("placeholder")).toBe("Search");
  });

  it("draws ten columns; a pick goes into the text and to the front of the recents, which are kept", async () => {
    const { onEmoji, user } = renderPanel();
    await user.click(screen.getByRole("tab", { name: "Smileys & People" }));
    const grid = document.querySelector('[role="grid"]');
    expect(grid?.getAttribute("aria-label")).toBe("Smileys & People");
    expect(grid?.querySelector('[role="row"]')?.querySelectorAll('[role="gridcell"]')).toHaveLength(10);
    await user.click(cell("grinning face"));
    await user.click(cell("winking face"));
    expect(onEmoji.mock.calls).toEqual([["😀"], ["😉"]]);
    await user.click(screen.getByRole("tab", { name: "Recents" }));
    // The later pick stands first, both in the grid and in the stored list.
    expect(cells().map((c) => c.textContent)).toEqual(["😉", "😀"]);
    expect(JSON.parse(SharedPrefs.instance.getEmojiRecents())).toEqual(["😉", "😀"]);
    // The second panel has no state from the first, so its cells prove that the recents were read
    // from storage. Their labels are looked up again, as just the glyphs are stored.
    cleanup();
    renderPanel();
    expect(cells().map((c) => c.getAttribute("aria-label"))).toEqual(["winking face", "grinning face"]);
  });

  it("moves through the grid and the tabs by keyboard; Enter picks", async () => {
    const { onEmoji, user } = renderPanel();
    // Recents is already selected; the click is there to put the focus on its tab, where the arrow
    // key must land.
    await user.click(screen.getByRole("tab", { name: "Recents" }));
    await user.keyboard("{ArrowRight}");
    expect(document.activeElement).toBe(screen.getByRole("tab", { name: "Smileys & People" }));
    expect(screen.getByRole("tab", { name: "Smileys & People" }).getAttribute("aria-selected")).toBe("true");
    const first = cells()[0];
    first.focus();
    // From cell 0, down adds ten columns and right adds one, which gives cell 11.
    await user.keyboard("{ArrowDown}{ArrowRight}");
    expect(document.activeElement).toBe(cells()[11]);
    // The tab stop has to follow the focus, leaving a single cell reachable by Tab.
    expect(cells().filter((c) => c.tabIndex === 0)).toEqual([cells()[11]]);
    await user.keyboard("{Enter}");
    expect(onEmoji).toHaveBeenCalledWith(cells()[11].textContent);
  });

  it("searches by name in the chosen skin tone; backspace deletes in the composer", async () => {
    const { onEmoji, onBackspace, user } = renderPanel();
    // The button's name includes the current tone, so finding it also shows that the panel starts
    // with the default.
    await user.click(screen.getByRole("button", { name: "Skin tone: Default" }));
    await user.click(screen.getByRole("menuitemradio", { name: "Medium" }));
    await user.type(screen.getByRole("searchbox", { name: "Search emojis" }), "thumbs up");
    expect(document.querySelector('[role="grid"]')?.getAttribute("aria-label")).toBe("Search results");
    // The tone changes the glyph but not the name, so the cell is still found as "thumbs up".
    await user.click(cell("thumbs up"));
    expect(onEmoji).toHaveBeenCalledWith("👍🏽");
    await user.clear(screen.getByRole("searchbox", { name: "Search emojis" }));
    await user.type(screen.getByRole("searchbox", { name: "Search emojis" }), "zzzz");
    expect(screen.getByText("No emoji found")).toBeTruthy();
    await user.click(screen.getByRole("button", { name: "Backspace" }));
    expect(onBackspace).toHaveBeenCalledTimes(1);
  });
});

// The 25 cells form rows starting at 0, 10 and 20, the last with five cells. ArrowDown from 21
// would reach 31 and PageDown from 0 would reach 40; both stop at 24. End from 12 goes to 19, the
// end of its own row, and with ctrl to 24. A key that does not move gives null.
describe("nextCell", () => {
  it.each([
    ["ArrowRight", false, 3, 4],
    ["ArrowLeft", false, 0, 0],
    ["ArrowDown", false, 3, 13],
    ["ArrowDown", false, 21, 24],
    ["ArrowUp", false, 3, 0],
    ["Home", false, 15, 10],
    ["End", false, 12, 19],
    ["End", true, 2, 24],
    ["PageDown", false, 0, 24],
    ["a", false, 3, null],
  ] as const)("%s (ctrl %s) from %s in 25 cells of 10 columns goes to %s", (key, ctrl, at, to) => {
    expect(nextCell(key, ctrl, at, 25, 10)).toBe(to);
  });
});
