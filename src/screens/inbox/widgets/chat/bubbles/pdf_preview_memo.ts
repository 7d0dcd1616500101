import { LogoutUtils } from "../../../../../utils/logout_utils";

/** A PDF's page count and rendered first page. */
export interface PdfFirstPage {
  readonly pages: number;
  readonly image: Blob;
}

const LIMIT = 24;
const memo = new Map<string, PdfFirstPage>();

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
    LogoutUtils.registerCleanup("pdfPreviews", () => memo.clear());
    memo.delete(key);
    memo.set(key, preview);
    while (memo.size > LIMIT) memo.delete(memo.keys().next().value as string);
  },
  clear(): void {
    memo.clear();
  },
};
