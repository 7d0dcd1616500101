import { LogoutUtils } from "../../../../../utils/logout_utils";

/** A PDF's page count and rendered first page. */
export interface PdfFirstPage {
  readonly pages: number;
  readonly image: Blob;
}

const LIMIT = 24;
const memo = new Map<string, PdfFirstPage>();
const running = new Map<string, Promise<PdfFirstPage | null>>();
/** Bumped by `clear`: a drawing that began before it stores nothing. */
let session = 0;

/**
 * The first pages of the documents shown last, by message and file: a card the list builds again
 * (scrolled out and back) shows its page without parsing and drawing the PDF once more.
 */
export const PdfPreviewMemo = {
  get(key: string): PdfFirstPage | undefined {
    const hit = memo.get(key);
    if (hit) {
      memo.delete(key);
      memo.set(key, hit);
    }
    return hit;
  },
  set(key: string, preview: PdfFirstPage): void {
    // A customer's documents never outlive the session.
    LogoutUtils.registerCleanup("pdfPreviews", () => PdfPreviewMemo.clear());
    memo.delete(key);
    memo.set(key, preview);
    while (memo.size > LIMIT) memo.delete(memo.keys().next().value as string);
  },
  /**
   * The first page under the key: remembered, else drawn by `draw`. A card built again while its
   * page is still being drawn waits for that drawing instead of queueing another in the worker.
   */
  load(key: string, draw: () => Promise<PdfFirstPage | null>): Promise<PdfFirstPage | null> {
    const hit = PdfPreviewMemo.get(key);
    if (hit) return Promise.resolve(hit);
    const pending = running.get(key);
    if (pending) return pending;
    const started = session;
    const job = draw()
      .catch(() => null)
      .then((page) => {
        if (page && started === session) PdfPreviewMemo.set(key, page);
        return page;
      })
      .finally(() => running.delete(key));
    running.set(key, job);
    return job;
  },
  clear(): void {
    session += 1;
    memo.clear();
    running.clear();
  },
};
