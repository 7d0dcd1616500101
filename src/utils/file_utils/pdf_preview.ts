import type { PDFDocumentProxy } from "pdfjs-dist";
import { debugLine } from "../debug_line";

export interface PdfPreview {
  /** The first page as a PNG picture. */
  readonly image: Blob;
  readonly pageCount: number;
  readonly document: PDFDocumentProxy;
}

type PdfJs = typeof import("pdfjs-dist");

let loaded: Promise<{ pdfjs: PdfJs; worker: InstanceType<PdfJs["PDFWorker"]> }> | null = null;

/**
 * pdf.js, loaded when first needed, with one worker (one of the app's own files) that every document
 * shares: a worker per document would load and start its script again each time.
 */
function loadPdfJs() {
  loaded ??= (async () => {
    const [pdfjs, workerUrl] = await Promise.all([import("pdfjs-dist"), import("pdfjs-dist/build/pdf.worker.min.mjs?url")]);
    pdfjs.GlobalWorkerOptions.workerSrc = workerUrl.default;
    return { pdfjs, worker: new pdfjs.PDFWorker() };
  })().catch((e: unknown) => {
    loaded = null;
    throw e;
  });
  return loaded;
}

/**
 * Starts pdf.js ahead of its first use (its start is one long task on a slow phone); a failure is
 * left to the first use, which loads it again.
 */
export function preparePdfJs(): void {
  loadPdfJs().catch(() => undefined);
}

/**
 * Opens a PDF (an address the app can fetch, or its bytes, which stay the caller's) and renders its
 * first page; nothing on failure.
 */
export async function processPdfFile(path: string | Uint8Array, scale = 1): Promise<PdfPreview | null> {
  try {
    if (path.length === 0) throw new Error("Invalid file path");
    const { pdfjs, worker } = await loadPdfJs();
    const source = typeof path === "string" ? { url: path } : { data: path.slice() };
    const document = await pdfjs.getDocument({ ...source, worker, isEvalSupported: false, withCredentials: false }).promise;
    const page = await document.getPage(1);
    const viewport = page.getViewport({ scale });
    const canvas = window.document.createElement("canvas");
    canvas.width = Math.ceil(viewport.width);
    canvas.height = Math.ceil(viewport.height);
    await page.render({ canvas, viewport }).promise;
    const image = await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error("The page could not be drawn"))), "image/png"),
    );
    return { image, pageCount: document.numPages, document };
  } catch (e) {
    debugLine(() => `** processPdfFile: ${String(e)} *`);
    return null;
  }
}

/** A PDF's page count and its first page drawn at the size it is shown. */
export interface PdfFirstPagePicture {
  readonly pageCount: number;
  /** The top of the first page, `width` wide and at most `height` high (CSS pixels times `pixelRatio`). */
  readonly picture: ImageBitmap;
}

/**
 * Draws the top of a PDF's first page (bytes that stay the caller's) once, at the size of the box it
 * is shown in, and keeps it as a bitmap: showing it again is a copy, with nothing to decode or scale.
 */
export async function drawPdfFirstPage(bytes: Uint8Array, width: number, height: number, pixelRatio = 1): Promise<PdfFirstPagePicture | null> {
  try {
    if (bytes.length === 0 || width <= 0 || height <= 0) throw new Error("Nothing to draw");
    const { pdfjs, worker } = await loadPdfJs();
    const document = await pdfjs.getDocument({ data: bytes.slice(), worker, isEvalSupported: false, withCredentials: false }).promise;
    try {
      const page = await document.getPage(1);
      const viewport = page.getViewport({ scale: (width * pixelRatio) / page.getViewport({ scale: 1 }).width });
      const canvas = window.document.createElement("canvas");
      canvas.width = Math.max(1, Math.round(viewport.width));
      canvas.height = Math.max(1, Math.min(Math.round(viewport.height), Math.round(height * pixelRatio)));
      await page.render({ canvas, viewport }).promise;
      return { pageCount: document.numPages, picture: await createImageBitmap(canvas) };
    } finally {
      void document.destroy();
    }
  } catch (e) {
    debugLine(() => `** drawPdfFirstPage: ${String(e)} *`);
    return null;
  }
}
