// @vitest-environment jsdom
import { cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { clickableUrlPieces, createClickableUrlTextSpan } from "./clickable_url_text";
import { copyTextToClipboard } from "./clipboard";
import { launchURLApp, makePhoneCall, type LauncherPorts } from "./launch_url";
import { shareFilesFromUrls, shareLink, shareMediaFile, shareString, type ShareContent } from "./share_utils";

// Testing Library's automatic cleanup relies on a global afterEach, which Vitest provides only
// when configured, so rendered trees are unmounted explicitly.
afterEach(() => cleanup());

/**
 * Builds ports that launch nothing and record each call. The returned arrays are the same ones the
 * closures push to, so a test can read them after the call under test.
 */
function launcher(): LauncherPorts & { opened: string[]; dialled: string[] } {
  const opened: string[] = [];
  const dialled: string[] = [];
  return {
    native: false,
    opened,
    dialled,
    // The comma expression records the address and then yields true, which launchURLApp reads as a
    // successful launch.
    openExternal: async (href) => (opened.push(href), true),
    dial: (uri) => (dialled.push(uri), true),
  };
}

describe("launchURLApp", () => {
  // The padded address passes because safeWebUrl trims before parsing. An empty string is refused
  // before any parsing, "not a url" makes the URL constructor throw, and the other refused rows
  // parse but carry a protocol other than http: or https:.
  it.each([
    ["https://shop.test/p?id=1", true],
    ["http://127.0.0.1:8080/x", true],
    ["  https://shop.test/trimmed  ", true],
    ["", false],
    ["javascript:alert(1)", false],
    ["intent://scan/#Intent;scheme=zxing;end", false],
    ["file:///data/data/app/secret", false],
    ["data:text/html,<script>1</script>", false],
    ["tel:+254700000000", false],
    ["not a url", false],
  ])("%j opens: %s", async (url, ok) => {
    const ports = launcher();
    expect(await launchURLApp(url, ports)).toBe(ok);
    // The count is checked for refused links too: a false result alone would not show that the
    // port was never reached.
    expect(ports.opened).toHaveLength(ok ? 1 : 0);
    // The port receives the parsed href, so the padded row must arrive without its leading blanks.
    if (ok) expect(ports.opened[0].startsWith("http")).toBe(true);
  });

  it("opens a new tab without a handle on the app", async () => {
    // With "noopener" window.open returns null even when the tab opens, so a null result must
    // still count as success. No ports are passed here, which exercises the default ones.
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    expect(await launchURLApp("https://shop.test/")).toBe(true);
    expect(open).toHaveBeenCalledWith("https://shop.test/", "_blank", "noopener,noreferrer");
    open.mockRestore();
  });
});

describe("makePhoneCall", () => {
  // Whitespace is removed, while parentheses and hyphens stay: "(020) 123-4567" becomes
  // "tel:(020)123-4567". The ";" in the last row is outside the accepted characters, so telUri
  // gives null.
  it.each([
    ["+254 700 000 000", "tel:+254700000000"],
    ["(020) 123-4567", "tel:(020)123-4567"],
    ["", null],
    ["+254;javascript:x", null],
  ])("%j dials %j", async (number, uri) => {
    const ports = launcher();
    expect(await makePhoneCall(number, ports)).toBe(uri !== null);
    // For a refused number the list must stay empty, which proves that dial was not called.
    expect(ports.dialled).toEqual(uri ? [uri] : []);
  });
});

describe("share and copy", () => {
  it("shares texts and files with the sheet's outcome", async () => {
    const dismissed = async () => "dismissed" as const;
    const unavailable = async () => "unavailable" as const;
    // This sheet would count as a success if it were reached, so the error shows that the empty
    // check comes first.
    expect(await shareString("", "s", unavailable)).toEqual({ e: "Data to share is empty", shared: false });
    expect(await shareString("hi", "s", dismissed)).toEqual({ shared: false });
    // Only "dismissed" counts as not shared; a platform that reports no outcome is taken as
    // success.
    expect(await shareString("hi", "s", unavailable)).toEqual({ shared: true });
    expect(await shareString("hi", "s", async () => Promise.reject(new Error("no sheet")))).toEqual({ e: "no sheet", shared: false });
    expect(await shareMediaFile("t", [], "s", unavailable)).toEqual({ e: "File path is empty", shared: false });
    expect(await shareLink("", unavailable)).toBe(false);
    // Without a scheme the URL constructor has no base to resolve against and throws, so the sheet
    // is not asked.
    expect(await shareLink("no uri", unavailable)).toBe(false);
    expect(await shareLink("https://shop.test/", async () => "shared")).toBe(true);
  });

  it("copies non-empty text only", async () => {
    const write = vi.fn(async () => undefined);
    expect(await copyTextToClipboard("", write)).toBe(false);
    expect(await copyTextToClipboard("abc", write)).toBe(true);
    expect(await copyTextToClipboard("abc", async () => Promise.reject(new Error("denied")))).toBe(false);
    // The empty text stops before the writer and the rejected copy uses a writer of its own, which
    // leaves one call for this mock.
    expect(write).toHaveBeenCalledTimes(1);
  });

  it("shareFilesFromUrls shares only answers 200, named by their content type", async () => {
    // Keys must equal the normalised href that the code fetches, not just the text in the list.
    // The last answer has a byte body and no header, so it carries no content type at all.
    const answers: Record<string, Response> = {
      "https://c.test/a": new Response(new Uint8Array(3), { status: 200, headers: { "content-type": "image/png" } }),
      "https://c.test/gone": new Response("<html>404</html>", { status: 404, headers: { "content-type": "text/html" } }),
      "https://c.test/doc": new Response("%PDF", { status: 200, headers: { "content-type": "application/pdf; q=1" } }),
      "https://c.test/raw": new Response(new Uint8Array(1), { status: 200 }),
    };
    const shared: ShareContent[] = [];
    // The blank entry and the unparsable one are skipped without a fetch; the 404 is fetched and
    // then dropped.
    const ok = await shareFilesFromUrls(["https://c.test/a", "", "https://c.test/gone", "bad url", "https://c.test/doc", "https://c.test/raw"], "t", "s", {
      fetch: (async (u: string) => answers[u]) as unknown as typeof fetch,
      sheet: async (c) => (shared.push(c), "shared"),
    });
    expect(ok).toBe(true);
    // Numbers come from the position in the input list, so skipped entries leave gaps: positions
    // 0, 4 and 5 survive. The "; q=1" parameter is cut off before the type is used.
    expect(shared[0].files?.map((f) => [f.name, f.type])).toEqual([
      ["temp_file_0.png", "image/png"],
      ["temp_file_4.pdf", "application/pdf"],
      ["temp_file_5", "application/octet-stream"],
    ]);
  });

  it("shareFilesFromUrls gives false when nothing came back 200, the list is empty or a fetch fails", async () => {
    // One sheet mock serves all three cases, so the last check covers every path to false.
    const sheet = vi.fn(async () => "shared" as const);
    const notFound = (async () => new Response("", { status: 404 })) as unknown as typeof fetch;
    expect(await shareFilesFromUrls(["https://c.test/x"], "t", "s", { fetch: notFound, sheet })).toBe(false);
    expect(await shareFilesFromUrls([], "t", "s", { fetch: notFound, sheet })).toBe(false);
    const offline = (async () => Promise.reject(new TypeError("offline"))) as unknown as typeof fetch;
    expect(await shareFilesFromUrls(["https://c.test/x"], "t", "s", { fetch: offline, sheet })).toBe(false);
    expect(sheet).not.toHaveBeenCalled();
  });
});

describe("URL spans", () => {
  // A trailing full stop stays part of the link. The upper-case scheme is not recognised, so that
  // address falls apart into plain words and punctuation. Empty text still gives one empty piece.
  it.each([
    ["no link here", [["no", false], [" ", false], ["link", false], [" ", false], ["here", false]]],
    ["see https://a.test/x.", [["see", false], [" ", false], ["https://a.test/x.", true]]],
    ["http://a.test and HTTPS://b.test", [["http://a.test", true], [" ", false], ["and", false], [" ", false], ["HTTPS", false], ["://", false], ["b", false], [".", false], ["test", false]]],
    ["", [["", false]]],
  ])("%j", (text, pieces) => {
    expect(clickableUrlPieces(text).map((p) => [p.text, p.url])).toEqual(pieces);
  });

  it("renders URLs as links that call onTap with the URL", () => {
    const onTap = vi.fn();
    const view = render(createClickableUrlTextSpan("open https://a.test/p?x=1 now", onTap));
    const link = view.getByTestId("clickableUrl");
    expect(link.textContent).toBe("https://a.test/p?x=1");
    fireEvent.click(link);
    expect(onTap).toHaveBeenCalledWith("https://a.test/p?x=1");
    // The whole text is compared to show that splitting lost no words or blanks around the link.
    expect(view.container.textContent).toBe("open https://a.test/p?x=1 now");
  });
});
