import { createHash } from "node:crypto";
import { clipMp4, photoJpeg, stickerWebp, voiceOgg } from "../fixtures/chat_media";
import { pdfBody } from "../fixtures/pdf_body";
import type { SandboxStore, StoredFile } from "../store";

/** A stable UUID (version-4 form) for a seeded record, so links and ids stay the same per store. */
export function seededUuid(...parts: string[]): string {
  const h = createHash("sha256").update(parts.join(":")).digest("hex");
  const variant = ((parseInt(h[16], 16) & 0x3) | 0x8).toString(16);
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-4${h.slice(13, 16)}-${variant}${h.slice(17, 20)}-${h.slice(20, 32)}`;
}

/** A one-page PDF with one line of text. */
export function onePagePdf(line: string): Buffer {
  const text = line.replace(/[\\()]/g, "\\$&");
  const stream = `BT /F1 18 Tf 40 120 Td (${text}) Tj ET`;
  const objects = [
    "<< /Type /Catalog /Pages 2 0 R >>",
    "<< /Type /Pages /Kids [3 0 R] /Count 1 >>",
    "<< /Type /Page /Parent 2 0 R /MediaBox [0 0 420 200] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>",
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    "<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>",
  ];
  return Buffer.from(pdfBody(objects), "latin1");
}

export type SeedMediaKind = "photo" | "clip" | "voice" | "sticker" | "receipt";

const kinds: Record<SeedMediaKind, { name: string; extension: string; mime: string; bytes: () => Buffer }> = {
  photo: { name: "dress_photo.jpg", extension: "jpg", mime: "image/jpeg", bytes: () => photoJpeg },
  clip: { name: "product_clip.mp4", extension: "mp4", mime: "video/mp4", bytes: () => clipMp4 },
  voice: { name: "voice_note.ogg", extension: "ogg", mime: "audio/ogg", bytes: () => voiceOgg },
  sticker: { name: "sticker.webp", extension: "webp", mime: "image/webp", bytes: () => stickerWebp },
  receipt: { name: "receipt.pdf", extension: "pdf", mime: "application/pdf", bytes: () => onePagePdf("Receipt No. 1042 - paid in full") },
};

/** Keeps one seeded file of the store and gives its public link (its file information is served too). */
export function seedMediaFile(store: SandboxStore, merchantId: string, kind: SeedMediaKind, publicUrl: string): string {
  const spec = kinds[kind];
  const objectId = seededUuid("media", merchantId, kind);
  if (!store.files.has(objectId)) {
    const file: StoredFile = {
      objectId,
      merchantId,
      displayName: spec.name,
      extension: spec.extension,
      mimeType: spec.mime,
      bytes: spec.bytes(),
      createdAt: store.nowIso(),
    };
    store.addFile(file);
  }
  return `${publicUrl}/dristavel/v1/files/raw/${objectId}.${spec.extension}`;
}
