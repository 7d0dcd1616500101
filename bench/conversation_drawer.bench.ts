// The conversation drawer in headless Chromium at 390 x 844 (see conversation_drawer_page.tsx).
import { runInChromium } from "./chromium_runner";

console.log(await runInChromium("bench/conversation_drawer_page.tsx", "runDrawerBench", undefined, { viewport: { width: 390, height: 844 } }));
