// Runs in the benchmark page: the media cache on real Cache Storage against loopback fetches.
import { MediaType } from "../src/utils/common_enums";
import { MediaCacheManager } from "../src/utils/helpers/media_cache/media_cache_manager";
import { WebMediaCacheDirectory } from "../src/utils/helpers/media_cache/web_media_cache_directory";

/**
 * Nearest-rank percentile on a sorted copy, leaving the caller's order alone: 20 values give index
 * 18, the second largest. An empty array gives undefined.
 */
function p95(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.95) - 1)];
}

async function runMediaCacheBench(count: number): Promise<{ hitP95Ms: number; fetchP95Ms: number; hitMedianMs: number; fetchMedianMs: number }> {
  const urls = Array.from({ length: count }, (_, i) => `${location.origin}/pic/${i}.jpg`);
  // Both managers get their own directory object under the same name, so the second finds what the
  // first stored.
  const directory = () => new WebMediaCacheDirectory("media_cache_bench");
  const warm = new MediaCacheManager({ directory: directory() });
  await warm.initialize();
  // Files left by an earlier run must go before the filling starts.
  await warm.clear();
  for (const url of urls) await warm.cacheFile(url, MediaType.image);
  // A fresh manager, as after a reload: each hit reads the stored file and makes its address.
  const cold = new MediaCacheManager({ directory: directory() });
  await cold.initialize();
  const hits: number[] = [];
  for (const url of urls) {
    const t = performance.now();
    const shown = await cold.cacheFile(url, MediaType.image);
    // A falsy result ends the run, so it never counts as a fast hit.
    if (!shown) throw new Error("cache miss");
    hits.push(performance.now() - t);
  }
  const fetches: number[] = [];
  for (const url of urls) {
    const t = performance.now();
    // Bypasses the browser's HTTP cache, which could otherwise answer repeated addresses.
    const response = await fetch(url, { cache: "no-store" });
    // Reading the body and making an object URL keeps the work comparable with a hit.
    URL.createObjectURL(await response.blob());
    fetches.push(performance.now() - t);
  }
  // For an even count this takes the upper middle value: index 10 of 20.
  const median = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)];
  return { hitP95Ms: p95(hits), fetchP95Ms: p95(fetches), hitMedianMs: median(hits), fetchMedianMs: median(fetches) };
}

declare global {
  interface Window {
    runMediaCacheBench: typeof runMediaCacheBench;
  }
}
// Module functions are not global, so this makes it callable by name from the page.
window.runMediaCacheBench = runMediaCacheBench;
