// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import { FIRST_SCREEN_ATTRIBUTE, guessFirstScreen, markedFirstScreen, openFirstScreen, type FirstScreenGuess } from "./first_screen_gate";
import { SESSION_PRELOADS_ID } from "./first_screen_ids";
import { STORED_SESSION_ENTRY } from "./sign_in_code";

/**
 * Answers only the stored-session key, so a gate that read another key would take the signed-in
 * rows for signed out.
 */
const storageWith = (token: string | null) => ({ getItem: (key: string) => (key === STORED_SESSION_ENTRY ? token : null) });
/**
 * Throws from getItem as a browser that denies storage may; guessFirstScreen catches it and
 * answers "other", even on a sign-in path.
 */
const refusing = { getItem: (): string | null => { throw new DOMException("denied", "SecurityError"); } };

// The tests share one jsdom document, so a mark or preload links left behind would count in the
// next test.
afterEach(() => {
  document.documentElement.removeAttribute(FIRST_SCREEN_ATTRIBUTE);
  document.head.replaceChildren();
});

describe("the page's first screen, told before its markup is read", () => {
  // Each row gives storage, path, native flag and expected guess. The native flag and missing
  // storage are judged first, then the session, and the path last: "v1.sealed" on /auth is
  // "session", while an empty string counts as no session and /auth/ gives "sign-in".
  it.each([
    ["no session, the sign-in path", storageWith(null), "/auth", false, "sign-in"],
    ["no session, the sign-in path with its slash", storageWith(""), "/auth/", false, "sign-in"],
    ["no session, the start path (it goes on to sign-in)", storageWith(null), "/", false, "sign-in"],
    ["no session, another sign-in screen", storageWith(null), "/auth/sign-up/sign-in", false, "other"],
    ["no session, a dashboard path", storageWith(null), "/chats", false, "other"],
    ["a stored session on the sign-in path", storageWith("v1.sealed"), "/auth", false, "session"],
    ["a stored session elsewhere", storageWith("v1.sealed"), "/home", false, "session"],
    ["a native shell (its preferences are not in web storage)", storageWith(null), "/auth", true, "other"],
    ["storage refused", refusing, "/auth", false, "other"],
    ["no storage at all", undefined, "/auth", false, "other"],
  ] as const)("%s: %s", (_name, storage, path, native, expected) => {
    expect(guessFirstScreen(storage, path, native)).toBe(expected);
  });

  it.each([
    ["sign-in", 0],
    ["session", 2],
    ["other", 0],
  ] as const)("marks the page %s and fetches %i of the template's files ahead", (guess: FirstScreenGuess, fetched: number) => {
    const template = document.createElement("template");
    template.id = SESSION_PRELOADS_ID;
    // Links set through a template's innerHTML go into its content fragment, where the browser
    // fetches nothing until they are copied into the page.
    template.innerHTML = '<link rel="preload" as="font" href="/a.woff2"><link rel="preload" as="font" href="/b.woff2">';
    document.head.append(template);
    openFirstScreen(document, guess);
    expect(markedFirstScreen(document)).toBe(guess);
    // Counts only direct children of the head: for "session" the two cloned links, for the other
    // guesses none, since those still in the template's fragment do not match.
    expect(document.head.querySelectorAll(':scope > link[rel="preload"]')).toHaveLength(fetched);
  });

  it("a page without the template (the development server's) still gets its mark", () => {
    openFirstScreen(document, "session");
    expect(document.documentElement.getAttribute(FIRST_SCREEN_ATTRIBUTE)).toBe("session");
    // Without the attribute getAttribute gives null, which is none of the three guesses, so the
    // answer is undefined.
    document.documentElement.removeAttribute(FIRST_SCREEN_ATTRIBUTE);
    expect(markedFirstScreen(document)).toBeUndefined();
  });
});
