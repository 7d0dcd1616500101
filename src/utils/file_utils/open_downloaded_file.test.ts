/*
 * Checks that openDownloadedFile chooses between tab, download and native opener by the bytes,
 * whatever the file name says. Mock ports record the way taken, and a stubbed URL.createObjectURL
 * catches the blob so that its type can be read.
 */
import { describe, expect, it, vi } from "vitest";
import { openDownloadedFile, type OpenFilePorts } from "./open_downloaded_file";

/**
 * Checked with satisfies on return, so the result keeps its mock types and tests can read `.mock`.
 */
function ports(native = false) {
  const p = { native, openTab: vi.fn(), download: vi.fn(), openNative: vi.fn(async () => {}) };
  return p satisfies OpenFilePorts;
}
const enc = (s: string) => new TextEncoder().encode(s);

describe("openDownloadedFile", () => {
  it.each([
    ["a PDF", enc("%PDF-1.4 ..."), "opened", "application/pdf"],
    ["a PNG", new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10, 0]), "opened", "image/png"],
    ["HTML named .pdf", enc("<html><script>alert(1)</script>"), "downloaded", "application/octet-stream"],
    ["SVG", enc("<svg xmlns='http://www.w3.org/2000/svg'/>"), "downloaded", "application/octet-stream"],
    ["a DOCX", new Uint8Array([80, 75, 3, 4, 1, 2]), "downloaded", "application/octet-stream"],
  ])("on the web, %s is %s with the type %s", async (_n, bytes, outcome, type) => {
    const created: Blob[] = [];
    const spy = vi.spyOn(URL, "createObjectURL").mockImplementation((b) => {
      created.push(b as Blob);
      return "blob:x";
    });
    const p = ports();
    // The name is "invoice.pdf" in every row, so only the bytes can explain the different
    // outcomes.
    expect(await openDownloadedFile(bytes, "invoice.pdf", p)).toBe(outcome);
    expect(created[0].type).toBe(type);
    expect((outcome === "opened" ? p.openTab : p.download).mock.calls.length).toBe(1);
    spy.mockRestore();
  });

  it("on native hands a plain file name to the system opener", async () => {
    const p = ports(true);
    await openDownloadedFile(enc("%PDF-1.4"), "../../etc/in voice?.pdf", p);
    // The folders are cut off, leaving "in voice?.pdf"; the space may stay and "?" becomes "_".
    expect(p.openNative).toHaveBeenCalledWith(expect.any(Uint8Array), "in voice_.pdf", "application/pdf");
  });
});
