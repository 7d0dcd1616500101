/** Uploadable kinds: extension, served type and, where the format has one, its leading bytes. */
interface FileKind {
  /**
   * The value detectKind hands back as the upload's type; it depends on the extension alone, since
   * several kinds share one signature.
   */
  mime: string;
  /**
   * Optional: detectKind accepts a kind without a signature on its extension alone.
   */
  signature?: (b: Buffer) => boolean;
}

/**
 * Builds a test that compares the given bytes from `offset` on. A buffer too short to hold them
 * fails: "WEBP" at offset 8 needs at least 12 bytes.
 */
const startsWith = (bytes: number[], offset = 0) => (b: Buffer) =>
  b.length >= offset + bytes.length && bytes.every((v, i) => b[offset + i] === v);
/**
 * Latin-1 turns each character into one byte, so the control characters in the zip mark become the
 * bytes 3 and 4.
 */
const ascii = (text: string, offset = 0) => startsWith([...Buffer.from(text, "latin1")], offset);
const zip = ascii("PK\u0003\u0004");
/**
 * The container shared by doc, xls and ppt: the signature proves the container, and the extension
 * picks between the three.
 */
const ole = startsWith([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1]);
/**
 * The mark sits at offset 4 because the first four bytes of such a file hold the size of its first
 * box.
 */
const isoMedia = ascii("ftyp", 4);
/**
 * Text has no leading mark, so a zero byte within the first 8192 bytes rules it out. An empty
 * buffer passes.
 */
const plainText = (b: Buffer) => !b.subarray(0, 8192).includes(0);

export const fileKinds: Record<string, FileKind> = {
  jpg: { mime: "image/jpeg", signature: startsWith([0xff, 0xd8, 0xff]) },
  jpeg: { mime: "image/jpeg", signature: startsWith([0xff, 0xd8, 0xff]) },
  png: { mime: "image/png", signature: startsWith([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]) },
  gif: { mime: "image/gif", signature: ascii("GIF8") },
  webp: { mime: "image/webp", signature: (b) => ascii("RIFF")(b) && ascii("WEBP", 8)(b) },
  mp4: { mime: "video/mp4", signature: isoMedia },
  mov: { mime: "video/quicktime", signature: isoMedia },
  "3gp": { mime: "video/3gpp", signature: isoMedia },
  m4a: { mime: "audio/mp4", signature: isoMedia },
  mp3: { mime: "audio/mpeg", signature: (b) => ascii("ID3")(b) || (b[0] === 0xff && (b[1] & 0xe0) === 0xe0) },
  ogg: { mime: "audio/ogg", signature: ascii("OggS") },
  opus: { mime: "audio/ogg", signature: ascii("OggS") },
  aac: { mime: "audio/aac", signature: (b) => b[0] === 0xff && (b[1] & 0xf6) === 0xf0 },
  amr: { mime: "audio/amr", signature: ascii("#!AMR") },
  pdf: { mime: "application/pdf", signature: ascii("%PDF-") },
  doc: { mime: "application/msword", signature: ole },
  xls: { mime: "application/vnd.ms-excel", signature: ole },
  ppt: { mime: "application/vnd.ms-powerpoint", signature: ole },
  docx: { mime: "application/vnd.openxmlformats-officedocument.wordprocessingml.document", signature: zip },
  xlsx: { mime: "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet", signature: zip },
  pptx: { mime: "application/vnd.openxmlformats-officedocument.presentationml.presentation", signature: zip },
  txt: { mime: "text/plain", signature: plainText },
  csv: { mime: "text/csv", signature: plainText },
};

/**
 * Looks at the last path segment only, split on either slash. "a/b.tar.GZ" gives "gz", while
 * ".env" (dot at index 0), "name" and "name." all give an empty string.
 */
export function extensionOf(fileName: string): string {
  const base = fileName.split(/[\\/]/).pop() ?? "";
  const dot = base.lastIndexOf(".");
  return dot > 0 ? base.slice(dot + 1).toLowerCase() : "";
}

/** The kind of an upload by its name's extension, when the content matches it. */
export function detectKind(fileName: string, bytes: Buffer): { extension: string; mime: string } | undefined {
  const extension = extensionOf(fileName);
  // The own-property check keeps an extension such as "constructor" from picking up an inherited
  // member of the object.
  const kind = Object.hasOwn(fileKinds, extension) ? fileKinds[extension] : undefined;
  if (!kind || (kind.signature && !kind.signature(bytes))) return undefined;
  return { extension, mime: kind.mime };
}

/** A display name safe to show: the last segment, printable characters only. */
export function displayName(fileName: string): string {
  // Replaces each disallowed character with an underscore before cutting to 120, so "x/b<c>.pdf"
  // becomes "b_c_.pdf". A name ending in a slash leaves nothing and falls back to "file".
  const base = (fileName.split(/[\\/]/).pop() ?? "").replace(/[^\p{L}\p{N} ._()-]/gu, "_").slice(0, 120);
  return base || "file";
}
