// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import { KeyboardUtil } from "./toast_utils";

// Removes the element with id `f`, and its focus, before the next case builds its own.
afterEach(() => {
  document.body.innerHTML = "";
});

describe("KeyboardUtil.hideKeyboard", () => {
  // The last column tells whether the element must still hold the focus after the call.
  it.each([
    ["a text field loses the focus", "<input id=f>", false],
    ["a text area loses the focus", "<textarea id=f></textarea>", false],
    ["a button keeps it, so a sheet it opens can give it back", "<button id=f>Attach</button>", true],
  ])("%s", (_name, html, kept) => {
    document.body.innerHTML = html;
    const el = document.getElementById("f") as HTMLElement;
    el.focus();
    KeyboardUtil.hideKeyboard();
    expect(document.activeElement === el).toBe(kept);
  });

  it("leaves a field outside the scope alone", () => {
    // The field is a sibling of the scope, not inside it. Without a scope the same field would
    // lose its focus, as the first case above shows.
    document.body.innerHTML = "<div id=scope></div><input id=f>";
    const el = document.getElementById("f") as HTMLElement;
    el.focus();
    KeyboardUtil.hideKeyboard(document.getElementById("scope") as HTMLElement);
    expect(document.activeElement).toBe(el);
  });
});
