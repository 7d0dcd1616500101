/** Signatures tried in order; the first whose bytes all match at its offset names the kind. */
export const FILE_SIGNATURES: readonly (readonly [kind: string, bytes: readonly number[], offset: number])[] = [
  ["txt", [239, 187, 191], 0],
  ["xls", [208, 207, 17, 224, 161, 177, 26, 225], 0],
  ["xlsx", [80, 75, 3, 4], 0],
  ["doc", [208, 207, 17, 224, 161, 177, 26, 225], 0],
  ["docx", [80, 75, 3, 4], 0],
  ["ppt", [208, 207, 17, 224, 161, 177, 26, 225], 0],
  ["pptx", [80, 75, 3, 4], 0],
  ["pdf", [37, 80, 68, 70], 0],
  ["png", [137, 80, 78, 71, 13, 10, 26, 10], 0],
  ["jpeg", [255, 216, 255], 0],
  ["jpg", [255, 216, 255], 0],
  ["mp4", [102, 116, 121, 112], 4],
  ["3gp", [102, 116, 121, 112, 51, 103, 112], 4],
  ["aac", [255, 241], 0],
  ["amr", [35, 33, 65, 77, 82], 0],
  ["mp3", [73, 68, 51], 0],
  ["m4a", [102, 116, 121, 112, 77, 52, 65], 4],
  ["ogg", [79, 103, 103, 83], 0],
];

/** The kind of a file from its first bytes; "unknown" when nothing matches; "" on an unexpected error. */
export function detectFileType(bytes: ArrayLike<number>): string {
  try {
    for (const [kind, signature, offset] of FILE_SIGNATURES) {
      if (bytes.length < offset + signature.length) continue;
      if (signature.every((b, i) => bytes[offset + i] === b)) return kind;
    }
    return "unknown";
  } catch {
    return "";
  }
}
