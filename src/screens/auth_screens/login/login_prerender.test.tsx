/*
 * Checks the static markup and styles made for the login screen as plain text, since there is no
 * document to query. A single render is shared by the tests, which search it with regular
 * expressions for tags, disabled controls, sizes and class names. None of them changes it, so
 * their order does not matter.
 */
import { describe, expect, it } from "vitest";
import { PRERENDERED_SIGN_IN_ID } from "#/widgets/auth/prerendered_form";
import { disableControls, prerenderLoginScreen } from "./login_prerender";

// Rendered as the build renders it: in Node, without a document.
describe("the login screen prerendered into the built page", () => {
  const { html, libraryCss } = prerenderLoginScreen();
  // Returns opening tags only, with their attributes; match gives null when nothing is found,
  // hence the empty list.
  const tags = (name: string) => html.match(new RegExp(`<${name}\\b[^>]*>`, "g")) ?? [];

  it("is the login screen in its wrapper, with no script or style element", () => {
    expect(html.startsWith(`<div id="${PRERENDERED_SIGN_IN_ID}"><main data-testid="loginScreen"`)).toBe(true);
    expect(tags("script")).toEqual([]);
    expect(tags("style")).toEqual([]);
  });

  it("disables its buttons and check box until the screen's code runs, not its text fields", () => {
    const buttons = tags("button");
    // Compares names in page order, so adding, removing or moving a button on the screen means
    // updating this list.
    expect(buttons.map((b) => /data-testid="(\w+)"/.exec(b)?.[1])).toEqual(["forgotPasswordLink", "passwordFieldEye", "loginButton", "getStartedLink"]);
    expect(buttons.every((b) => b.startsWith('<button disabled=""'))).toBe(true);
    const inputs = tags("input");
    expect(inputs.map((i) => [/data-testid="(\w+)"/.exec(i)?.[1], i.includes('disabled=""')])).toEqual([
      ["emailAddressField", false],
      ["passwordField", false],
      ["keepMeSignedInCheckbox", true],
    ]);
    // Pins the exact text replaced: type="checkbox" must come right after the input's name, and a
    // text input passes through unchanged.
    expect(disableControls('<button type="button">a</button><input type="checkbox"/><input type="text"/>')).toBe(
      '<button disabled="" type="button">a</button><input disabled="" type="checkbox"/><input type="text"/>',
    );
  });

  it("leaves every size to the browser, from the viewport (no size worked out for one screen)", () => {
    // A decimal value gives away a computed size: "height:22.5px" would match, "height:56px" would
    // not.
    expect(html).not.toMatch(/(font-size|height|gap|margin|padding):\d*\.\d/);
    expect(html).toContain("font-size:calc(var(--responsive-font) * 34)");
    expect(html).toContain("gap:calc(var(--responsive-height) * 16)");
  });

  it("writes the component library's rules for the classes it uses, and its baseline", () => {
    // Takes one css- class from each class attribute, with duplicates folded by the set. The size
    // check below keeps the loop from passing on an empty set.
    const classes = new Set([...html.matchAll(/class="[^"]*\b(css-[\w-]+)/g)].map((m) => m[1]));
    expect(classes.size).toBeGreaterThan(0);
    for (const name of classes) expect(libraryCss).toContain(`.${name}{`);
    expect(libraryCss).toMatch(/body\{/);
  });
});
