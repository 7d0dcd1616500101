import mime from "mime";

/** "4 B", "1023.9 KB", "2.5 MB": bytes below 1024, KiB below 1 MiB, else MiB, one decimal. */
export function formatFileSize(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes >= 1_048_576) return `${(bytes / 1_048_576).toFixed(1)} MB`;
  return `${(bytes / 1024).toFixed(1)} KB`;
}

/** The size, " - " and the usual extension of the name's MIME type ("" when it has none). */
export function sizeLine(file: Pick<File, "name" | "size">): string {
  const type = mime.getType(file.name);
  const extension = type ? (mime.getExtension(type) ?? "") : "";
  return `${formatFileSize(file.size)} - ${extension}`;
}

/** The selected index once one of `count` entries has gone: it stays, within the entries left. */
export function selectionAfterRemoval(count: number, selected: number): number {
  const left = count - 1;
  if (left <= 0) return 0;
  return selected >= left ? left - 1 : selected;
}
