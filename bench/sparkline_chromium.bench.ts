// The analytics screen's sparkline of 5,000 payments in headless Chromium (see sparkline_page.tsx).
import { runInChromium } from "./chromium_runner";

console.log(await runInChromium("bench/sparkline_page.tsx", "runSparklineBench"));
