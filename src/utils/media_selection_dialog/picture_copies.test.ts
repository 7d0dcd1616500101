/*
 * Checks when PictureCopies decodes a picture, when it tells its owner, and that the bitmaps it
 * drops get closed. The decoder is passed in, so plain objects take the place of bitmaps and
 * record their closing. The two decodes of a large picture settle after `request` has returned, so
 * each test lets a timer turn pass before it looks at the result.
 */
import { describe, expect, it } from "vitest";
import { COPY_FROM_BYTES, PictureCopies, PREVIEW_EDGE, THUMBNAIL_EDGE, type ScaledDecode } from "./picture_copies";

/** A decoder that records its calls and gives bitmaps that count their closing. */
function fakeDecoder() {
  const made: { edge: number; closed: boolean }[] = [];
  let release: () => void = () => {};
  // Holds back the decodes until `finish`; once resolved, it delays later ones by only a
  // microtask.
  const ready = new Promise<void>((r) => (release = r));
  const decode: ScaledDecode = async (_file, edge) => {
    await ready;
    const entry = { edge, closed: false };
    made.push(entry);
    return { width: edge, height: edge, close: () => void (entry.closed = true) };
  };
  // The zero timer fires after the pending promise steps, so the copies are stored and `onReady`
  // has run when `finish` resolves.
  return { decode, made, finish: async () => (release(), await new Promise((r) => setTimeout(r, 0))) };
}

const picture = (bytes: number) => new Blob([new Uint8Array(bytes)], { type: "image/jpeg" });

describe("picture copies", () => {
  it("makes a preview and a thumbnail of a large picture once, and tells when they are there", async () => {
    const d = fakeDecoder();
    let told = 0;
    const copies = new PictureCopies(() => (told += 1), d.decode, PREVIEW_EDGE);
    // One byte over, because the limit itself still counts as small: 1,048,576 bytes are shown
    // from the file, 1,048,577 are copied.
    const big = picture(COPY_FROM_BYTES + 1);
    copies.request(big);
    copies.request(big);
    expect(copies.of(big)).toBeUndefined();
    await d.finish();
    expect([told, copies.of(big)?.preview.width, copies.of(big)?.thumbnail.width]).toEqual([1, PREVIEW_EDGE, THUMBNAIL_EDGE]);
    // One decode per edge; a second pass for the repeated request would make four.
    expect(d.made).toHaveLength(2);
  });

  it("shows a small picture from its file", async () => {
    const d = fakeDecoder();
    const copies = new PictureCopies(() => {}, d.decode);
    const small = picture(COPY_FROM_BYTES);
    copies.request(small);
    await d.finish();
    expect([copies.of(small), d.made.length]).toEqual([undefined, 0]);
  });

  it.each<[string, (c: PictureCopies, file: Blob) => void]>([
    ["a picture taken out of the selection", (c, f) => c.release(f)],
    ["the picker closing", (c) => c.close()],
  ])("frees the copies of %s, also those finished after it", async (_case, end) => {
    const d = fakeDecoder();
    const copies = new PictureCopies(() => {}, d.decode);
    const [early, late] = [picture(COPY_FROM_BYTES + 1), picture(COPY_FROM_BYTES + 2)];
    copies.request(early);
    await d.finish();
    // The gate is already open, yet these decodes resume only after the synchronous `end` calls
    // below, so both bitmaps arrive for a picture no longer wanted.
    copies.request(late);
    end(copies, early);
    end(copies, late);
    await new Promise((r) => setTimeout(r, 0));
    expect([copies.of(early), copies.of(late), d.made.every((m) => m.closed)]).toEqual([undefined, undefined, true]);
  });

  it("frees the copy that was made when the other could not be", async () => {
    const made: { closed: boolean }[] = [];
    const decode: ScaledDecode = async (_file, edge) => {
      if (edge === THUMBNAIL_EDGE) throw new Error("not a picture");
      const entry = { closed: false };
      made.push(entry);
      return { width: edge, height: edge, close: () => void (entry.closed = true) };
    };
    const copies = new PictureCopies(() => {}, decode);
    const big = picture(COPY_FROM_BYTES + 1);
    copies.request(big);
    await new Promise((r) => setTimeout(r, 0));
    // The count shows that the preview was made: `every` alone would also pass on an empty list.
    expect([copies.of(big), made.length, made.every((m) => m.closed)]).toEqual([undefined, 1, true]);
  });

  it("makes copies again once opened after closing (a remount)", async () => {
    const d = fakeDecoder();
    const copies = new PictureCopies(() => {}, d.decode);
    const big = picture(COPY_FROM_BYTES + 1);
    // Without the `open` that follows, the closed flag would make `request` return before
    // decoding.
    copies.close();
    copies.open();
    copies.request(big);
    await d.finish();
    expect(copies.of(big)).toBeDefined();
  });
});
