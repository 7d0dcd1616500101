// Runs in the benchmark page: the media viewer reopening a cached picture, and the picker's preview
// after a thumbnail tap with large pictures and with small ones.
import { createRoot } from "react-dom/client";
import { flushSync } from "react-dom";
import { ChatAttachmentType, MediaType } from "../src/utils/common_enums";
import { MediaCacheManager } from "../src/utils/helpers/media_cache/media_cache_manager";
import { ImageVideoDialog } from "../src/utils/image_video_dialog/image_video_dialog";
import { MediaItem } from "../src/utils/media_selection_dialog/media_item";
import { MediaSelectionDialog } from "../src/utils/media_selection_dialog/media_selection_dialog";

function p95(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.95) - 1)];
}

/** A noisy JPEG of the size asked (noise keeps it large). */
async function jpeg(width: number, height: number, quality: number): Promise<Blob> {
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext("2d");
  if (!ctx) throw new Error("no 2d context");
  const tile = ctx.createImageData(512, 512);
  for (let i = 0; i < tile.data.length; i++) tile.data[i] = (Math.random() * 256) | 0;
  for (let y = 0; y < height; y += 512) for (let x = 0; x < width; x += 512) ctx.putImageData(tile, x, y);
  return canvas.convertToBlob({ type: "image/jpeg", quality });
}

const frame = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)));

async function until(check: () => HTMLImageElement | null): Promise<HTMLImageElement> {
  for (;;) {
    const img = check();
    if (img && img.complete && img.naturalWidth > 0) return img;
    await new Promise((r) => setTimeout(r, 2));
  }
}

const live = new Set<string>();
const create = URL.createObjectURL.bind(URL);
const revoke = URL.revokeObjectURL.bind(URL);
URL.createObjectURL = (o: Blob | MediaSource) => {
  const u = create(o);
  live.add(u);
  return u;
};
URL.revokeObjectURL = (u: string) => {
  live.delete(u);
  revoke(u);
};

async function runMediaViewerBench(): Promise<string> {
  const host = document.body.appendChild(document.createElement("div"));
  host.style.cssText = "width:390px;height:844px;position:relative";
  // The viewer: a 5 MB picture, downloaded once, then reopened 20 times from the cache.
  const picture = await jpeg(2400, 1800, 0.98);
  let requests = 0;
  await MediaCacheManager.getInstance({
    fetch: async () => {
      requests++;
      return new Response(picture, { status: 200, headers: { "content-type": "image/jpeg" } });
    },
  });
  const url = "https://media.test/files/raw/picture.jpg";
  const openings: number[] = [];
  for (let i = 0; i <= 20; i++) {
    const root = createRoot(host);
    const t = performance.now();
    flushSync(() => root.render(<ImageVideoDialog title="Image" mediaUrl={url} caption="" mediaType={MediaType.image} onClose={() => undefined} />));
    const img = await until(() => host.querySelector('[data-testid="zoomableImage"]'));
    await img.decode();
    await frame();
    if (i > 0) openings.push(performance.now() - t);
    root.unmount();
  }
  // The picker: each tap on a thumbnail until its preview is painted, over 10 pictures of 12
  // megapixels and, as the reference, 10 of 0.5.
  const before = new Set(live);
  const big = await pickerTaps(host, 4000, 3000, 0.9);
  const small = await pickerTaps(host, 800, 600, 0.9);
  const alive = [...live].filter((u) => !before.has(u)).length;
  return JSON.stringify({ pictureBytes: picture.size, reopenP95Ms: p95(openings), reopenRequests: requests - 1, previewMs: big, referenceMs: small, pickerObjectUrlsAliveAfterClose: alive });
}

/** The preview's picture once painted: its scaled-down copy drawn, or the file's picture decoded. */
async function previewPainted(host: HTMLElement): Promise<void> {
  for (;;) {
    if (host.querySelector('[data-testid="mediaPreviewImage"] canvas')) break;
    const img = host.querySelector<HTMLImageElement>('[data-testid="mediaPreviewImage"] img');
    if (img && img.complete && img.naturalWidth > 0) {
      await img.decode();
      break;
    }
    await new Promise((r) => setTimeout(r, 2));
  }
  await frame();
}

/** Opens the picker on 10 pictures of the size given and times 20 thumbnail taps; closes it. */
async function pickerTaps(host: HTMLElement, width: number, height: number, quality: number): Promise<number[]> {
  const files: File[] = [];
  for (let i = 0; i < 10; i++) files.push(new File([await jpeg(width, height, quality)], `p${i}.jpg`, { type: "image/jpeg" }));
  const root = createRoot(host);
  flushSync(() =>
    root.render(
      <MediaSelectionDialog recipientName="A" attachmentType={ChatAttachmentType.image} initialItems={files.map((f) => new MediaItem(ChatAttachmentType.image, f, ""))} onSendMedia={() => undefined} close={() => undefined} />,
    ),
  );
  await previewPainted(host);
  // The merchant looks at the picker a moment: the copies of large pictures are made meanwhile.
  const thumbs = () => host.querySelectorAll('[data-testid="selectedMediaItem"] canvas, [data-testid="selectedMediaItem"] img');
  for (let waited = 0; thumbs().length < 10 || (files[0].size > 1_048_576 && host.querySelectorAll('[data-testid="selectedMediaItem"] canvas').length < 10); waited += 20) {
    if (waited > 20_000) throw new Error("the thumbnails did not show");
    await new Promise((r) => setTimeout(r, 20));
  }
  const taps: number[] = [];
  for (let round = 0; round < 2; round++) {
    for (let i = 1; i <= 10; i++) {
      const thumb = host.querySelectorAll<HTMLElement>('[data-testid="selectedMediaItem"]')[i % 10];
      const t = performance.now();
      flushSync(() => thumb.click());
      await previewPainted(host);
      taps.push(performance.now() - t);
    }
  }
  root.unmount();
  return taps;
}

declare global {
  interface Window {
    runMediaViewerBench: typeof runMediaViewerBench;
  }
}
window.runMediaViewerBench = runMediaViewerBench;
