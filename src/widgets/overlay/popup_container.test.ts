// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import { focusedPopupContainer, popupContainer } from "./popup_container";

afterEach(() => {
  document.body.innerHTML = "";
});

describe("popupContainer", () => {
  // The dialog sits inside `main`, so the `inDialog` case proves that the nearest holder wins over
  // an outer one. `loose` has only a plain `div` around it and falls back to the body, as does a
  // null opener.
  it("is the landmark or dialog around the opener, else the body", () => {
    document.body.innerHTML = `
      <header><button id="inBar">Menu</button></header>
      <main><div><button id="inMain">Filter</button></div>
        <div role="dialog"><button id="inDialog">More</button></div></main>
      <div><button id="loose">Loose</button></div>`;
    const el = (id: string) => document.getElementById(id);
    expect(popupContainer(el("inBar"))?.tagName).toBe("HEADER");
    expect(popupContainer(el("inMain"))?.tagName).toBe("MAIN");
    expect(popupContainer(el("inDialog"))?.getAttribute("role")).toBe("dialog");
    expect(popupContainer(el("loose"))).toBe(document.body);
    expect(popupContainer(null)).toBe(document.body);
    // Moves `document.activeElement`, which is all that `focusedPopupContainer` reads.
    el("inMain")?.focus();
    expect(focusedPopupContainer().tagName).toBe("MAIN");
  });
});
