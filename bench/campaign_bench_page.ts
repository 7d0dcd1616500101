// Page entry of the Chromium campaign benchmark: exposes the run on `window`.
import { runCampaignStoreBench, type CampaignStoreBenchResult } from "./campaign_bench_store";

declare global {
  interface Window {
    runCampaignBench: () => Promise<CampaignStoreBenchResult>;
  }
}

window.runCampaignBench = () => runCampaignStoreBench("chromium");
