import { createHash } from "node:crypto";
import { clipMp4, photoJpeg, stickerWebp, voiceOgg } from "../fixtures/chat_media";
import { textPdf } from "../fixtures/text_pdf";
import type { SandboxStore, StoredFile } from "../store";

/** A stable UUID (version-4 form) for a seeded record, so links and ids stay the same per store. */
export function seededUuid(...parts: string[]): string {
  const h = createHash("sha256").update(parts.join(":")).digest("hex");
  const variant = ((parseInt(h[16], 16) & 0x3) | 0x8).toString(16);
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-4${h.slice(13, 16)}-${variant}${h.slice(17, 20)}-${h.slice(20, 32)}`;
}

// Written once, when the sandbox loads: pdf-lib writes asynchronously, the seeding does not wait.
const receiptPdf = await textPdf(["Receipt No. 1042 - paid in full"], { page: [420, 200], fontSize: 18 });

export type SeedMediaKind = "photo" | "clip" | "voice" | "sticker" | "receipt";

const kinds: Record<SeedMediaKind, { name: string; extension: string; mime: string; bytes: () => Buffer }> = {
  photo: { name: "dress_photo.jpg", extension: "jpg", mime: "image/jpeg", bytes: () => photoJpeg },
  clip: { name: "product_clip.mp4", extension: "mp4", mime: "video/mp4", bytes: () => clipMp4 },
  voice: { name: "voice_note.ogg", extension: "ogg", mime: "audio/ogg", bytes: () => voiceOgg },
  sticker: { name: "sticker.webp", extension: "webp", mime: "image/webp", bytes: () => stickerWebp },
  receipt: { name: "receipt.pdf", extension: "pdf", mime: "application/pdf", bytes: () => receiptPdf },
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
