/*
 * Covers the three promises of the preview memo: a bounded store that drops the least recently
 * used page, one drawing shared by concurrent loads, and no memory of failures. The memo is a
 * single shared instance, so it is cleared after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { PdfPreviewMemo } from "./pdf_preview_memo";

const page = (n: number) => ({ pages: n, picture: { width: n, height: n } as ImageBitmap });

describe("PdfPreviewMemo", () => {
  afterEach(() => PdfPreviewMemo.clear());

  it("keeps the 24 pages used last, dropping the least recently used", () => {
    for (let n = 0; n < 24; n++) PdfPreviewMemo.set(`m${n}`, page(n));
    // This read counts as a use, so m1 becomes the oldest of the 24 and is the one dropped when
    // m24 comes in.
    expect(PdfPreviewMemo.get("m0")?.pages).toBe(0);
    PdfPreviewMemo.set("m24", page(24));
    expect(PdfPreviewMemo.get("m0")?.pages).toBe(0);
    expect(PdfPreviewMemo.get("m1")).toBeUndefined();
    expect(PdfPreviewMemo.get("m24")?.pages).toBe(24);
  });

  it("draws a page once while cards built again wait for it, and keeps nothing drawn across a clear", async () => {
    let draws = 0;
    let finish: (p: ReturnType<typeof page>) => void = () => undefined;
    // Stays pending until finish is called, so the second load arrives while the first is still
    // drawing.
    const draw = () => {
      draws += 1;
      return new Promise<ReturnType<typeof page>>((resolve) => (finish = resolve));
    };
    const first = PdfPreviewMemo.load("doc", draw);
    const again = PdfPreviewMemo.load("doc", draw);
    finish(page(3));
    expect((await first)?.pages).toBe(3);
    expect((await again)?.pages).toBe(3);
    expect((await PdfPreviewMemo.load("doc", draw))?.pages).toBe(3);
    expect(draws).toBe(1);

    const late = PdfPreviewMemo.load("other", draw);
    PdfPreviewMemo.clear();
    // The drawing ends after the clear: its waiter still gets the page, but the page is not
    // stored.
    finish(page(5));
    expect((await late)?.pages).toBe(5);
    expect(PdfPreviewMemo.get("other")).toBeUndefined();
  });

  it("tries again after a failed drawing", async () => {
    // A rejected drawing resolves to null, and the next load runs its own draw function.
    expect(await PdfPreviewMemo.load("bad", () => Promise.reject(new Error("broken")))).toBeNull();
    expect((await PdfPreviewMemo.load("bad", () => Promise.resolve(page(1))))?.pages).toBe(1);
  });
});
