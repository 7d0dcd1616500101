/** A length in bytes, KiB and MiB. */
export interface FileSizeData {
  readonly bytes: number;
  readonly kb: number;
  readonly mb: number;
}

const zero: FileSizeData = { bytes: 0, kb: 0, mb: 0 };

export function processSizeBytes(bytes: number): FileSizeData {
  if (!(bytes >= 1)) return zero;
  return { bytes, kb: bytes / 1024, mb: bytes / 1_048_576 };
}

/** The file's length; zeros on any error. */
export function getFileSize(file: Pick<Blob, "size"> | null | undefined): FileSizeData {
  try {
    return processSizeBytes(file?.size ?? 0);
  } catch {
    return zero;
  }
}

/** "0"; above 999,999 bytes MiB with two decimals and " MB"; else KiB with two decimals and " kB". */
export function getFormattedFileSize(bytes: number): string {
  if (bytes === 0) return "0";
  return bytes > 999_999 ? `${(bytes / 1_048_576).toFixed(2)} MB` : `${(bytes / 1024).toFixed(2)} kB`;
}
