// Page entry of the campaign records harness: the records' journey on Chromium's IndexedDB.
import { IsarHelper } from "../../src/utils/helpers/isar_helper";
import {
  runCampaignRoundTrip,
  type CampaignRoundTripReport,
} from "../../src/shared/collections/marketing_campaigns/testing/campaign_round_trip";

type Options = Parameters<typeof runCampaignRoundTrip>[0];

declare global {
  interface Window {
    runCampaignRecords: (options: Options) => Promise<CampaignRoundTripReport & { zoneOffsetMinutes: number }>;
  }
}

window.runCampaignRecords = async (options) => {
  // The current millisecond in the name gives a run a database of its own, so records left by an
  // earlier one are not read.
  const db = await IsarHelper.instance.initIsar({ name: `campaign-records-${Date.now()}` });
  if (!db) throw new Error("the store did not open");
  try {
    const report = await runCampaignRoundTrip(options);
    // Months count from 0, so this is 5 October 2025. The offset is UTC minus local time in
    // minutes: a browser at UTC-3 reports 180.
    return { ...report, zoneOffsetMinutes: new Date(2025, 9, 5).getTimezoneOffset() };
  } finally {
    // Runs when the round trip throws too, so a failed run also deletes its database.
    await IsarHelper.instance.closeIsar({ delete: true });
  }
};
