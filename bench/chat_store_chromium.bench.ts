// Chat store benchmark in headless Chromium on real IndexedDB (see chromium_runner.ts).
import { runInChromium } from "./chromium_runner";

console.log(await runInChromium("bench/chat_store_page.ts", "runChatStoreBench"));
