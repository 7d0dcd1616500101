import mime from "mime";

/** The card's file type: an extension, or the extension registered for a MIME type. */
export function documentFileType(extension: string): string {
  const raw = extension.trim();
  const ext = raw.replaceAll(".", "");
  if (ext === "") return "";
  // A MIME type is looked up as given: its own dots ("vnd.ms-excel") are part of it.
  if (ext.includes("application")) return mime.getExtension(raw) ?? ext;
  return ext;
}

/** "1 page, " / "3 pages, "; "" for none. */
export function pageText(pageCount: number): string {
  if (pageCount <= 0) return "";
  return `${pageCount} page${pageCount === 1 ? ", " : "s, "}`;
}

/** The detail line: "1 page, 1.91 MB, PDF"; "... " first while loading. */
export function documentDetailLine(loading: boolean, pageCount: number, formattedSize: string, extension: string): string {
  const size = formattedSize === "" ? "" : `${formattedSize}, `;
  return `${loading ? "... " : ""}${pageText(pageCount)}${size}${documentFileType(extension).toUpperCase()}`;
}

/** Bytes received so far: "1.50MB", "512.00kB", "" for none. */
export function receivedSizeText(bytes: number): string {
  if (bytes >= 1_048_576) return `${(bytes / 1_048_576).toFixed(2)}MB`;
  if (bytes > 0) return `${(bytes / 1024).toFixed(2)}kB`;
  return "";
}

/** A file name or link whose path ends in ".pdf" (any case, before a query or fragment). */
export function isPdfName(nameOrLink: string): boolean {
  return /\.pdf$/i.test(nameOrLink.trim().split(/[?#]/)[0] ?? "");
}
