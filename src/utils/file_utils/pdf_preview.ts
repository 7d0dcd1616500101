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
