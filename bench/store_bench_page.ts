// Page entry of the Chromium store benchmark: exposes the shared run on `window`.
import { formatStoreBench, runStoreBench } from "./store_bench_core";

declare global {
  interface Window {
    runStoreBench: () => Promise<string>;
  }
}

window.runStoreBench = async () => formatStoreBench("chromium/IndexedDB", await runStoreBench("chromium"));
