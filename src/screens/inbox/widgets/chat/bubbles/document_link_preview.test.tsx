// @vitest-environment jsdom
import { create } from "@bufbuild/protobuf";
import { cleanup, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ChatMessageSchema, DeliveryStatus, MessageType } from "zorvik_api_plenko/zorvik/chat/v1/chat_service_pb";
import { LocalMediaFiles } from "#/shared/bloc/chat_screen/local_media_files";
import { ChatMessageFileInfo } from "#/shared/collections/chats/chat_message_file_info";
import { DocumentLinkPreview } from "./document_link_preview";
import { DocumentMessageWidget } from "./document_message_widget";

/**
 * Vitest lifts vi.mock above the imports, so the mocks its factories use must be lifted with
 * vi.hoisted as well; a plain const would not be set yet.
 */
const info = vi.hoisted(() => vi.fn());
const download = vi.hoisted(() => vi.fn());
const draw = vi.hoisted(() => vi.fn());
// Nothing is ever known beforehand here, so a card with a remote link starts without file
// information and has to ask for it.
vi.mock("./file_information", () => ({ fileInformation: info, knownFileInformation: () => undefined }));
// Only the cache read used for the first page is stubbed. A test that taps a card to download it
// would need processChatMessageFileDownloadStream and saveDownloadedFile here too.
vi.mock("#/shared/repository/files/files_repository", () => ({
  FilesRepository: class {
    processChatMessageFileFromCache = download;
  },
}));
vi.mock("#/utils/file_utils/pdf_preview", () => ({ drawPdfFirstPage: draw }));
// Resolves at once, so drawing does not wait for a scroll to end.
vi.mock("../list_motion", () => ({ whenListStill: () => Promise.resolve() }));

// FirstPage swallows this rejection and leaves its canvas mounted but undrawn, so the tests can
// check that the canvas is there, not what it shows.
beforeEach(() => {
  // The page is handed to its canvas through a bitmap copy, which jsdom cannot make.
  globalThis.createImageBitmap = vi.fn(() => Promise.reject(new Error("no bitmaps here")));
});
// The reset drops the call counts and also the resolved values, so every test must arrange its own
// answers, and checks such as "called once" count that test alone.
afterEach(() => {
  cleanup();
  info.mockReset();
  download.mockReset();
  draw.mockReset();
});

let n = 0;
const FILE = "3f2b8c1e-5d4a-4b6e-9c7d-1a2b3c4d5e6f";
const fileInfo = (extension: string) => new ChatMessageFileInfo({ fileExtension: extension, fileSize: 2048 });
const pdfBytes = { fileBytes: new Uint8Array([37, 80, 68, 70]), contentType: "application/pdf", cacheKey: "k", contentLength: 4 };

/** A fresh card for a customer's document (each its own message, so no card reuses another's page). */
function card(link: string) {
  n += 1;
  const message = create(ChatMessageSchema, { id: `m${n}`, messageType: MessageType.DOCUMENT, attachment: { url: link } });
  render(<DocumentLinkPreview link={link} title="Document" message={message} />);
}

const box = () => screen.queryByTestId("documentPageBox");
/**
 * Rendering already runs the card's load effect, which sets loading to true at once. Seeing false
 * afterwards therefore means the load has reached its finally block, where the box is also given
 * up.
 */
const settled = () => waitFor(() => expect(screen.getByTestId(/^media_MESSAGE_TYPE_DOCUMENT_/).getAttribute("data-loading")).toBe("false"));

describe("DocumentLinkPreview's first-page box", () => {
  // With no file id there is nothing to ask about, so the box is ruled out in the first render
  // already, although the link ends in .pdf. The load then stops at its status text, before any
  // request.
  it("a PDF link without a file id never holds a box", async () => {
    card("https://files.test/raw/not-a-uuid.pdf");
    expect(box()).toBeNull();
    await waitFor(() => expect(screen.getByTestId("documentStatus").textContent).toBe("Unable to process file information"));
    expect(info).not.toHaveBeenCalled();
  });

  // Each case stops the load one step later: no information, a wrong type, no bytes, no drawable
  // page. All of them leave the drawn page null, and that is what makes the card drop its box.
  it.each([
    ["no file information comes", () => info.mockResolvedValue(undefined)],
    ["the file is no PDF", () => info.mockResolvedValue(fileInfo("docx"))],
    ["the file cannot be downloaded", () => (info.mockResolvedValue(fileInfo("pdf")), download.mockResolvedValue({ ...pdfBytes, fileBytes: new Uint8Array(0), e: new Error("404") }))],
    ["the file is a web page served as a PDF", () => (info.mockResolvedValue(fileInfo("pdf")), download.mockResolvedValue(pdfBytes), draw.mockResolvedValue(null))],
  ])("held while the page may come, given up once %s", async (_, arrange) => {
    arrange();
    card(`https://files.test/raw/${FILE}.pdf`);
    // Checked before anything is awaited: the link's name alone reserves the box, ahead of any
    // answer.
    expect(box()).not.toBeNull();
    await settled();
    expect(box()).toBeNull();
    expect(screen.queryByTestId("documentFirstPage")).toBeNull();
  });

  it("a PDF's drawn page takes the box's place", async () => {
    info.mockResolvedValue(fileInfo("pdf"));
    download.mockResolvedValue(pdfBytes);
    // A plain object is enough for the bitmap, as the card reads only its width and height for the
    // canvas, and the copy made from it is mocked.
    draw.mockResolvedValue({ pageCount: 2, picture: { width: 300, height: 120, close: () => undefined } });
    card(`https://files.test/raw/${FILE}.pdf`);
    expect(box()).not.toBeNull();
    await waitFor(() => expect(screen.getByTestId("documentFirstPage")).toBeTruthy());
    expect(box()).toBeNull();
    await settled();
    // Only the start is matched: the page count comes from the drawing, the rest from the file
    // information.
    expect(screen.getByTestId("documentDetail").textContent).toMatch(/^2 pages, /);
  });
});

describe("DocumentMessageWidget", () => {
  it("the merchant's PDF, once uploaded under its new link, fills the box it held while sending with its page", async () => {
    // jsdom has no object URLs, so both functions are put in place before a local file is held.
    URL.createObjectURL = vi.fn(() => `blob:${location.origin}/price-list`);
    URL.revokeObjectURL = vi.fn();
    // The link returned by hold goes into the message, and the card finds the file again by
    // message id and link together.
    const local = LocalMediaFiles.shared.hold("sent-1", new File([new Uint8Array(4)], "price-list.pdf", { type: "application/pdf" }));
    const sending = create(ChatMessageSchema, { id: "sent-1", isMerchantMessage: true, messageType: MessageType.DOCUMENT, deliveryStatus: DeliveryStatus.SENDING, attachment: { url: local } });
    const view = render(<DocumentMessageWidget message={sending} />);
    expect(box()).not.toBeNull();
    // While the file is local its name alone reserves the box, and the load effect returns before
    // asking for anything.
    expect(info).not.toHaveBeenCalled();

    info.mockResolvedValue(fileInfo("pdf"));
    download.mockResolvedValue(pdfBytes);
    draw.mockResolvedValue({ pageCount: 1, picture: { width: 300, height: 120, close: () => undefined } });
    LocalMediaFiles.shared.release("sent-1");
    // Same message id as before, but now a remote link, so the card stops using the local file and
    // relies on the stubbed answers.
    const sent = create(ChatMessageSchema, { id: "sent-1", isMerchantMessage: true, messageType: MessageType.DOCUMENT, deliveryStatus: DeliveryStatus.SENT, attachment: { url: `https://files.test/raw/${FILE}.pdf` } });
    view.rerender(<DocumentMessageWidget message={sent} />);
    await waitFor(() => expect(screen.getByTestId("documentFirstPage")).toBeTruthy());
    // The card loads once per mount, so this one call shows that the new link was really asked
    // about, and that the change of link did not ask twice.
    expect(info).toHaveBeenCalledTimes(1);
  });
});
