/*
 * Covers the steps after a screen's code fails to load: recognising the error by its text and
 * finding the file's address in it, asking for that file again to tell a bad connection from a
 * removed file, and reloading the page once per file.
 */
import { describe, expect, it, vi } from "vitest";
import { failedCodeUrl, isCodeLoadError, judgeCodeLoad, reloadOnceFor } from "./code_load_failure";

const ORIGIN = "https://app.example";

describe("a failed fetch of the app's code", () => {
  // Safari's text names no address and the other host's address fails the origin check, so both
  // count as code errors without a URL.
  it.each([
    ["Chromium", new TypeError(`Failed to fetch dynamically imported module: ${ORIGIN}/assets/inbox-1.js`), true, `${ORIGIN}/assets/inbox-1.js`],
    ["Firefox", new TypeError(`error loading dynamically imported module: ${ORIGIN}/assets/inbox-1.js`), true, `${ORIGIN}/assets/inbox-1.js`],
    ["Safari", new TypeError("Importing a module script failed."), true, undefined],
    ["a style sheet", new Error(`Unable to preload CSS for ${ORIGIN}/assets/inbox-1.css`), true, `${ORIGIN}/assets/inbox-1.css`],
    ["another host's file", new TypeError("Failed to fetch dynamically imported module: https://cdn.other/x.js"), true, undefined],
    ["a screen's own fault", new TypeError("Cannot read properties of undefined"), false, undefined],
  ])("%s", (_name, error, isCode, url) => {
    expect(isCodeLoadError(error)).toBe(isCode);
    expect(failedCodeUrl(error, ORIGIN)).toBe(url);
  });

  // The file itself also gives "unreachable", since it exists and the first failure was a passing
  // one. The last row is a 200 answer that only its content type gives away.
  it.each([
    ["no answer", () => Promise.reject(new TypeError("Failed to fetch")), "unreachable"],
    ["the file itself", async () => new Response("export {}", { headers: { "content-type": "text/javascript" } }), "unreachable"],
    ["404", async () => new Response("", { status: 404 }), "missing"],
    ["the host's page in its place", async () => new Response("<!doctype html>", { headers: { "content-type": "text/html" } }), "missing"],
  ] as const)("asked again, %s: %s", async (_name, answer, verdict) => {
    expect(await judgeCodeLoad(`${ORIGIN}/assets/x.js`, answer as typeof fetch)).toBe(verdict);
  });

  it("loads the page again once per missing file", () => {
    // The map outlives each call, so the second "a.js" finds itself listed and is refused: three
    // calls, two reloads.
    const kept = new Map<string, string>();
    const storage = { getItem: (k: string) => kept.get(k) ?? null, setItem: (k: string, v: string) => void kept.set(k, v) };
    const reload = vi.fn();
    expect(reloadOnceFor("a.js", storage, reload)).toBe(true);
    expect(reloadOnceFor("a.js", storage, reload)).toBe(false);
    expect(reloadOnceFor("b.js", storage, reload)).toBe(true);
    expect(reload).toHaveBeenCalledTimes(2);
  });
});
