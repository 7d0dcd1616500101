import type { PDFDocumentProxy } from "pdfjs-dist";
import { debugLine } from "../debug_line";

export interface PdfPreview {
  /** The first page as a PNG picture. */
  readonly image: Blob;
  readonly pageCount: number;
  readonly document: PDFDocumentProxy;
}

/** pdf.js, loaded when first needed; its worker is one of the app's own files. */
async function loadPdfJs() {
  const [pdfjs, worker] = await Promise.all([import("pdfjs-dist"), import("pdfjs-dist/build/pdf.worker.min.mjs?url")]);
  pdfjs.GlobalWorkerOptions.workerSrc = worker.default;
  return pdfjs;
}

/**
 * Opens a PDF (an address the app can fetch, or its bytes, which stay the caller's) and renders its
 * first page; nothing on failure.
 */
export async function processPdfFile(path: string | Uint8Array, scale = 1): Promise<PdfPreview | null> {
  try {
    if (path.length === 0) throw new Error("Invalid file path");
    const pdfjs = await loadPdfJs();
    const source = typeof path === "string" ? { url: path } : { data: path.slice() };
    const document = await pdfjs.getDocument({ ...source, isEvalSupported: false, withCredentials: false }).promise;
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
