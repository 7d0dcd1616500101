import { afterEach, describe, expect, it } from "vitest";
import { PdfPreviewMemo } from "./pdf_preview_memo";

const page = (n: number) => ({ pages: n, image: new Blob([String(n)]) });

describe("PdfPreviewMemo", () => {
  afterEach(() => PdfPreviewMemo.clear());

  it("keeps the 24 pages used last, dropping the least recently used", () => {
    for (let n = 0; n < 24; n++) PdfPreviewMemo.set(`m${n}`, page(n));
    expect(PdfPreviewMemo.get("m0")?.pages).toBe(0);
    PdfPreviewMemo.set("m24", page(24));
    expect(PdfPreviewMemo.get("m0")?.pages).toBe(0);
    expect(PdfPreviewMemo.get("m1")).toBeUndefined();
    expect(PdfPreviewMemo.get("m24")?.pages).toBe(24);
  });
});
