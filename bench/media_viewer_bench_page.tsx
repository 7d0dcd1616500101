// Runs in the benchmark page: the media viewer reopening a cached picture, and the picker's preview.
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
  // The picker: 10 pictures of 12 megapixels; each tap on a thumbnail until its preview is painted.
  const files: File[] = [];
  for (let i = 0; i < 10; i++) files.push(new File([await jpeg(4000, 3000, 0.9)], `p${i}.jpg`, { type: "image/jpeg" }));
  const before = new Set(live);
  const root = createRoot(host);
  flushSync(() =>
    root.render(
      <MediaSelectionDialog recipientName="A" attachmentType={ChatAttachmentType.image} initialItems={files.map((f) => new MediaItem(ChatAttachmentType.image, f, ""))} onSendMedia={() => undefined} close={() => undefined} />,
    ),
  );
  await until(() => host.querySelector('[data-testid="mediaPreviewImage"] img'));
  const taps: number[] = [];
  for (let round = 0; round < 2; round++) {
    for (let i = 1; i <= 10; i++) {
      const index = i % 10;
      const thumb = host.querySelectorAll<HTMLElement>('[data-testid="selectedMediaItem"]')[index];
      const t = performance.now();
      flushSync(() => thumb.click());
      const img = await until(() => host.querySelector('[data-testid="mediaPreviewImage"] img'));
      await img.decode();
      await frame();
      taps.push(performance.now() - t);
    }
  }
  root.unmount();
  const alive = [...live].filter((u) => !before.has(u)).length;
  return JSON.stringify({ pictureBytes: picture.size, reopenP95Ms: p95(openings), reopenRequests: requests - 1, previewP95Ms: p95(taps), pickerObjectUrlsAliveAfterClose: alive });
}

declare global {
  interface Window {
    runMediaViewerBench: typeof runMediaViewerBench;
  }
}
window.runMediaViewerBench = runMediaViewerBench;
