/** Longest edge of a preview copy at most: the screen's longest edge in device pixels, up to this. */
export const PREVIEW_EDGE = 1600;

/** The preview copies' longest edge on this screen. */
export function previewEdge(): number {
  const screenEdge = typeof screen === "undefined" ? PREVIEW_EDGE : Math.max(screen.width, screen.height) * (globalThis.devicePixelRatio || 1);
  return Math.round(Math.min(PREVIEW_EDGE, screenEdge > 0 ? screenEdge : PREVIEW_EDGE));
}
/** Edge of a thumbnail copy (three device pixels per CSS pixel of a 50 px thumbnail). */
export const THUMBNAIL_EDGE = 150;
/** Pictures up to this size are shown as they are: decoding them whole costs little. */
export const COPY_FROM_BYTES = 1_048_576;

/** The two scaled-down copies of one picture. */
export interface PictureCopy {
  readonly preview: ImageBitmap;
  readonly thumbnail: ImageBitmap;
}

/** Decodes `file` scaled so that its longest edge is at most `edge` (never enlarged), off the main thread. */
export type ScaledDecode = (file: Blob, edge: number) => Promise<ImageBitmap>;

/** The browser's decoder: the picture's size is read from its header, then it is decoded at the scaled size. */
export const browserScaledDecode: ScaledDecode = async (file, edge) => {
  const full = await sizeOf(file);
  const scale = Math.min(1, edge / Math.max(full.width, full.height));
  return createImageBitmap(file, {
    resizeWidth: Math.max(1, Math.round(full.width * scale)),
    resizeHeight: Math.max(1, Math.round(full.height * scale)),
    resizeQuality: "medium",
  });
};

/** The picture's size, from an `<img>` whose pixels are never decoded (only its header is read). */
function sizeOf(file: Blob): Promise<{ width: number; height: number }> {
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(file);
    const img = new Image();
    img.onload = () => {
      URL.revokeObjectURL(url);
      resolve({ width: img.naturalWidth, height: img.naturalHeight });
    };
    img.onerror = () => {
      URL.revokeObjectURL(url);
      reject(new Error("not a picture"));
    };
    img.src = url;
  });
}

/**
 * Scaled-down copies of the picked pictures for the picker's preview and thumbnails, made off the
 * main thread as each picture is handed over and kept until it is released or the picker closes.
 * A picture without a copy (small, not yet made, or not decodable) is shown from its file.
 */
export class PictureCopies {
  private readonly copies = new Map<Blob, PictureCopy>();
  private readonly asked = new Set<Blob>();
  private closed = false;

  constructor(
    private readonly onReady: () => void,
    private readonly decode: ScaledDecode | null = typeof createImageBitmap === "function" ? browserScaledDecode : null,
    private readonly previewSize: number = previewEdge(),
  ) {}

  /** The copies of `file`, once made. */
  of(file: Blob): PictureCopy | undefined {
    return this.copies.get(file);
  }

  /** Starts making the copies of a large picture (once per file). */
  request(file: Blob): void {
    const decode = this.decode;
    if (!decode || this.closed || file.size <= COPY_FROM_BYTES || this.asked.has(file)) return;
    this.asked.add(file);
    void Promise.allSettled([decode(file, this.previewSize), decode(file, THUMBNAIL_EDGE)]).then(([preview, thumbnail]) => {
      const made = [preview, thumbnail].flatMap((r) => (r.status === "fulfilled" ? [r.value] : []));
      // Kept only when both were made for a picture still asked for that has no copies yet.
      if (preview.status === "rejected" || thumbnail.status === "rejected" || this.closed || !this.asked.has(file) || this.copies.has(file)) {
        for (const bitmap of made) bitmap.close();
        return;
      }
      this.copies.set(file, { preview: preview.value, thumbnail: thumbnail.value });
      this.onReady();
    });
  }

  /** Frees the copies of a picture taken out of the selection. */
  release(file: Blob): void {
    this.asked.delete(file);
    const copy = this.copies.get(file);
    if (!copy) return;
    copy.preview.close();
    copy.thumbnail.close();
    this.copies.delete(file);
  }

  /** Takes requests again after `close`. */
  open(): void {
    this.closed = false;
  }

  /** Frees every copy; copies that finish later are freed at once. */
  close(): void {
    this.closed = true;
    for (const file of [...this.copies.keys()]) this.release(file);
    this.asked.clear();
  }
}
