/**
 * Translates between file extensions and MIME types with one table. Its keys are lower case and
 * have no dot, so a name's extension is lower-cased before the lookup; what the table lacks gives
 * an empty string, not an error.
 */
const TYPES: Record<string, string> = {
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  png: "image/png",
  gif: "image/gif",
  webp: "image/webp",
  heic: "image/heic",
  mp4: "video/mp4",
  "3gp": "video/3gpp",
  mov: "video/quicktime",
  mp3: "audio/mpeg",
  ogg: "audio/ogg",
  opus: "audio/opus",
  aac: "audio/aac",
  m4a: "audio/mp4",
  amr: "audio/amr",
  pdf: "application/pdf",
  doc: "application/msword",
  docx: "application/vnd.openxmlformats-officedocument.wordprocessingml.document",
  xls: "application/vnd.ms-excel",
  xlsx: "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet",
  ppt: "application/vnd.ms-powerpoint",
  pptx: "application/vnd.openxmlformats-officedocument.presentationml.presentation",
  txt: "text/plain",
  csv: "text/csv",
  zip: "application/zip",
};

/** The MIME type that a file name's extension gives, or "". */
export function mimeTypeOf(name: string): string {
  const dot = name.lastIndexOf(".");
  // Only the last dot counts: "scan.v2.PDF" looks up "pdf" and gives "application/pdf".
  return dot < 0 ? "" : (TYPES[name.slice(dot + 1).toLowerCase()] ?? "");
}

/** The usual extension (without dot) of a content type, parameters ignored; "" when unknown. */
export function extensionOfContentType(contentType: string): string {
  // "Text/Plain; charset=utf-8" becomes "text/plain", the form the table holds.
  const type = contentType.split(";")[0].trim().toLowerCase();
  // Keeps JPEG at "jpg" whatever the table's order, since "jpeg" has the same type.
  if (type === "image/jpeg") return "jpg";
  for (const [ext, known] of Object.entries(TYPES)) if (known === type) return ext;
  return "";
}
