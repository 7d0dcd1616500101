/*
 * Runs the link preview functions on literal texts, with a fake fetch in place of the meta-tags
 * request. Each table row gives the text, the answers by link, the links that must be requested in
 * order, and the titles of the cards that must come out. The last two groups cover the cutting of
 * a text into parts and the check that reserves the card's box.
 */
import { describe, expect, it } from "vitest";
import { createClickableUrlTextSpan, hasPreviewLink, linkPreviews } from "./link_preview";

/**
 * A usable answer with all eight keys as texts; `over` spoils single keys, as favicon: null does.
 */
const tags = (title: string, over: Record<string, unknown> = {}) => ({
  title,
  description: "d",
  image: "",
  sitename: "s",
  favicon: "f",
  domain: "x.test",
  url: "u",
  content_type: "text/html",
  ...over,
});
const body = (value: unknown) => new TextEncoder().encode(JSON.stringify(value));

describe("link previews", () => {
  it.each([
    ["no link: no request", "just text", {}, [], []],
    ["a trailing full stop belongs to the link", "see https://a.test/x.", { "https://a.test/x.": tags("A") }, ["https://a.test/x."], ["A"]],
    ["a capital scheme is no link", "HTTPS://a.test", {}, [], []],
    ["the first answer lacks favicon: the second's card", "https://a.test https://b.test", { "https://a.test": tags("A", { favicon: null }), "https://b.test": tags("B") }, ["https://a.test", "https://b.test"], ["B"]],
    ["both usable: both asked, first shown first", "https://a.test https://b.test", { "https://a.test": tags("A"), "https://b.test": tags("B") }, ["https://a.test", "https://b.test"], ["A", "B"]],
    ["the second request fails: none", "https://a.test https://b.test", { "https://a.test": tags("A") }, ["https://a.test", "https://b.test"], []],
  ])("%s", async (_name, text, answers: Record<string, unknown>, asked: string[], titles: string[]) => {
    const seen: string[] = [];
    const found = await linkPreviews(text, async (link) => {
      seen.push(link);
      // A link without a prepared answer fails like a lost connection, which must also discard the
      // previews found before it.
      if (!(link in answers)) throw new Error("No Internet connection");
      return body(answers[link]);
    });
    expect(seen).toEqual(asked);
    expect(found.map((p) => p.title)).toEqual(titles);
    // The answers carry the url "u", so this holds only if each card takes the link as written in
    // the message.
    expect(found.every((p) => asked.includes(p.url))).toBe(true);
  });

  it("a body that is not a JSON object gives none", async () => {
    // An array is valid JSON but is refused as an answer, while "<html>" already fails in the
    // parsing; both end in the same empty list.
    expect(await linkPreviews("https://a.test", async () => body([1, 2]))).toEqual([]);
    expect(await linkPreviews("https://a.test", async () => new TextEncoder().encode("<html>"))).toEqual([]);
  });

  it("cuts the text into plain parts and links", () => {
    expect(createClickableUrlTextSpan("Hi https://a.test?x=1&y=2 and javascript:alert(1)")).toEqual([
      { text: "Hi ", link: false },
      { text: "https://a.test?x=1&y=2", link: true },
      { text: " and javascript:alert(1)", link: false },
    ]);
  });

  it.each([
    ["a link", "see https://a.test/x", true],
    ["only text", "just text", false],
    ["a capital scheme is no link", "HTTPS://a.test", false],
    ["empty", "", false],
  ])("the card's box is kept while asking: %s", (_name, text, kept) => {
    expect(hasPreviewLink(text)).toBe(kept);
  });
});
