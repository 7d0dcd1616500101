/*
 * Pins the small pure helpers behind the location and document bubbles: map coordinates, file
 * types, size and page texts, load percentages and PDF names. Nothing is rendered or mocked, so
 * each table row is one input with its exact output. The rows sit mostly on the edges, where a
 * changed comparison or rounding would show first.
 */
import { describe, expect, it } from "vitest";
import { documentDetailLine, documentFileType, isPdfName, pageText, receivedSizeText } from "./document_texts";
import { loadedPercent } from "./loaded_percent";
import { invalidLocationText, mapPoint } from "./location_point";

describe("mapPoint", () => {
  // Latitude is clamped to 90 either way, while longitude wraps round the globe: 190 - 360 = -170.
  // The range is half open, so 180 and 540 both come out as -180.
  it.each([
    [95, 190, 90, -170],
    [-95, -190, -90, 170],
    [10, 180, 10, -180],
    [10, -180, 10, -180],
    [10, 540, 10, -180],
    [-1.3, 36.78, -1.3, 36.78],
    [1, 360, 1, 0],
  ])("(%d, %d) is shown at (%d, %d)", (lat, lng, la, ln) => {
    expect(mapPoint(lat, lng)).toEqual({ lat: la, lng: ln });
  });

  // One coordinate at exactly 0 is enough to make the location invalid; a valid one gives
  // undefined rather than an empty text.
  it.each([
    [0, 36, "Nairobi", "Invalid location message for, Nairobi"],
    [-1, 0, "", "Invalid location message for, No Address"],
    [-1, 36, "", undefined],
  ])("invalid location (%d, %d, %s)", (lat, lng, address, text) => {
    expect(invalidLocationText(lat, lng, address)).toBe(text);
  });
});

describe("document texts", () => {
  // A type that is not recognised comes back unchanged instead of being dropped.
  it.each([
    ["pdf", "pdf"],
    [".pdf", "pdf"],
    ["", ""],
    ["application/pdf", "pdf"],
    ["application/vnd.openxmlformats-officedocument.wordprocessingml.document", "docx"],
    ["application/x-unknown-thing", "application/x-unknown-thing"],
  ])("file type of %s is %s", (ext, type) => {
    expect(documentFileType(ext)).toBe(type);
  });

  it("page, size and detail line", () => {
    expect([pageText(0), pageText(1), pageText(3)]).toEqual(["", "1 page, ", "3 pages, "]);
    expect(documentDetailLine(false, 1, "1.91 MB", "pdf")).toBe("1 page, 1.91 MB, PDF");
    expect(documentDetailLine(true, 0, "", "")).toBe("... ");
    expect(documentDetailLine(false, 0, "12.00 kB", ".docx")).toBe("12.00 kB, DOCX");
  });

  // Units step by 1024, and the unit is chosen from the byte count before rounding: 1,048,575
  // bytes is 1023.999 kB, which prints as 1024.00kB and not as 1.00MB.
  it.each([
    [0, ""],
    [524_288, "512.00kB"],
    [1_048_575, "1024.00kB"],
    [1_048_576, "1.00MB"],
    [1_572_864, "1.50MB"],
  ])("received %d bytes reads %s", (bytes, text) => {
    expect(receivedSizeText(bytes)).toBe(text);
  });
});

describe("loadedPercent", () => {
  // Rounded down, so 99.9 percent reads 99 and 100 means that every byte is there. A total of 0,
  // or more bytes than the total, gives null: progress unknown.
  it.each([
    [0, 1000, 0],
    [512, 1024, 50],
    [999, 1000, 99],
    [1000, 1000, 100],
    [1001, 1000, null],
    [10, 0, null],
  ])("%d of %d bytes: %s", (received, total, percent) => {
    expect(loadedPercent(received, total)).toBe(percent);
  });
});

describe("isPdfName: a document whose first page has its box from the start", () => {
  // Case, query and fragment do not matter, but the dot does: a name that merely ends in "-pdf" is
  // no PDF.
  it.each([
    ["http://127.0.0.1/files/raw/0f8a.pdf", true],
    ["http://127.0.0.1/files/raw/0f8a.PDF?token=1", true],
    ["invoice.pdf#page=2", true],
    ["order_form.docx", false],
    ["http://127.0.0.1/files/raw/not-a-pdf", false],
    ["", false],
  ])("%s: %s", (name, pdf) => {
    expect(isPdfName(name)).toBe(pdf);
  });
});
