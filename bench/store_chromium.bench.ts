// Store benchmarks in headless Chromium on real IndexedDB (see chromium_runner.ts).
import { runInChromium } from "./chromium_runner";

console.log(await runInChromium("bench/store_bench_page.ts", "runStoreBench"));
