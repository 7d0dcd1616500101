/*
 * Tests the media behind the chat bubbles: generated PDF and WAV bytes, map tiles, and the gallery
 * chat with the files it brings. One sandbox and one signed-in merchant are set up first and
 * shared by the tests. The gallery test adds its chat to that merchant's first store, then finds
 * the files by computing their ids again from the store id and file key, just as the seeding does.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { PNG } from "pngjs";
import type { RunningSandbox } from "./server";
import { seededUuid } from "./chat/seed_media";
import { PDFDocument } from "pdf-lib";
import { toneWav } from "./fixtures/bubble_media";
import { textPdf } from "./fixtures/text_pdf";
import { authHeaders, call, controlFetch, signIn, start, type SignedIn } from "./test_support";

let sandbox: RunningSandbox;
let me: SignedIn;
beforeAll(async () => {
  sandbox = await start();
  me = await signIn(sandbox);
});
afterAll(() => sandbox.close());

describe("bubble media", () => {
  it("makes PDFs of an exact size and a ten-second WAV", async () => {
    for (const size of [2_000_000, 4_321]) {
      const pdf = await textPdf(["One"], { size });
      expect(pdf.length).toBe(size);
      // Latin-1 gives one character per byte, so the byte offset after `startxref` can index the
      // text directly. Padding that moved the table without updating the offset would fail here.
      const text = pdf.toString("latin1");
      const xref = Number(/startxref\n(\d+)/.exec(text)?.[1]);
      expect(text.slice(xref, xref + 4)).toBe("xref");
      expect((await PDFDocument.load(pdf)).getPageCount()).toBe(1);
    }
    const three = await PDFDocument.load(await textPdf(["a", "b", "c"]));
    expect([three.getPageCount(), three.getTitle()]).toEqual([3, "a"]);
    await expect(textPdf(["One"], { size: 100 })).rejects.toThrow("cannot be made exactly 100 bytes");
    const wav = toneWav(10);
    // Offset 40 holds the data size in bytes and offset 28 the bytes per second, so the quotient
    // is the duration in seconds.
    expect(wav.readUInt32LE(40) / wav.readUInt32LE(28)).toBe(10);
  });

  it("serves map tiles and refuses ones outside the world", async () => {
    const tile = await fetch(`${sandbox.url}/sandbox/tiles/13/4915/4100.png`);
    expect(tile.status).toBe(200);
    expect(tile.headers.get("content-type")).toBe("image/png");
    const png = PNG.sync.read(Buffer.from(await tile.arrayBuffer()));
    expect([png.width, png.height]).toEqual([256, 256]);
    // Zoom 1 has columns 0 and 1, so column 2 is outside. Column 0, row 0 exists at every zoom, so
    // `20/0/0` is refused for its zoom.
    for (const bad of ["1/2/0", "20/0/0", "2/-1/0", "x/0/0"]) expect((await fetch(`${sandbox.url}/sandbox/tiles/${bad}.png`)).status).toBe(404);
  });

  it("adds the bubble gallery chat whose files are described by the link's id and extension", async () => {
    const store = me.storeIds[0];
    const post = (body: unknown) => controlFetch(sandbox.url, `/sandbox/stores/${store}/chats`, { method: "POST", body: JSON.stringify(body) });
    expect((await post({ bubbles: true })).status).toBe(201);
    expect((await post({ bubbles: "yes" })).status).toBe(400);
    const headers = authHeaders(me.accessToken, store);
    const raw = async (key: string, ext: string) => Buffer.from(await (await fetch(`${sandbox.url}/dristavel/v1/files/raw/${seededUuid("gallery", store, key)}.${ext}`)).arrayBuffer());
    const [a, b] = [await raw("invoiceA", "pdf"), await raw("invoiceB", "pdf")];
    expect(a.subarray(0, 4).toString()).toBe("%PDF");
    expect(a.equals(b)).toBe(false);
    expect((await raw("catalogue", "pdf")).length).toBe(2_000_000);
    const info = await call(sandbox, `/halvern/v1/whatsapp/media-info/${seededUuid("gallery", store, "invoiceA")}.pdf`, { headers });
    expect(info.status).toBe(200);
    expect((info.body.data as { file_name: string }).file_name).toBe("invoice.pdf");
    // The id is right and only the extension differs, so the lookup must compare both.
    expect((await call(sandbox, `/halvern/v1/whatsapp/media-info/${seededUuid("gallery", store, "invoiceA")}.png`, { headers })).status).toBe(404);
  });
});
