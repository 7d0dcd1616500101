import { RecentMemo } from "./recent_memo";

/** A PDF's page count and its first page, drawn at the size shown. */
export interface PdfFirstPage {
  readonly pages: number;
  readonly picture: ImageBitmap;
}

/**
 * The first pages of the documents shown last, by message and file: a card the list builds again
 * shows its page without parsing and drawing the PDF once more.
 */
export const PdfPreviewMemo = new RecentMemo<PdfFirstPage>(24, "pdfPreviews");
