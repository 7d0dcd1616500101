// Campaign records on Chromium's IndexedDB against a sandbox of their own (the journey writes a
// campaign back), in a time zone ahead of UTC and one behind it.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser } from "playwright-core";
import { startSandbox } from "../sandbox/server";
import { signIn, testScryptN } from "../sandbox/test_support";
import { demoBoutique, demoElectronics } from "../sandbox/fixtures/stores";
import { launchBrowser } from "./support/browser";
import { serveBundledPage, type BundledPage } from "./support/bundled_page";

let browser: Browser;
let page: BundledPage;

beforeAll(async () => {
  [browser, page] = await Promise.all([launchBrowser(), serveBundledPage("e2e/support/campaign_records_page.ts")]);
});
afterAll(async () => {
  await browser?.close();
  await page?.close();
});

const seeded = (store: string, n: number) => `camp-${store.slice(-4)}-${String(n).padStart(3, "0")}`;

describe.each([
  // zone, offset from UTC in minutes (Date's sign), the "Z" campaign's two texts
  ["Africa/Nairobi", -180, { list: "06 October", item: "Oct 06, 2025 02:30 AM" }],
  ["America/New_York", 240, { list: "05 October", item: "Oct 05, 2025 07:30 PM" }],
])("campaign records in %s", (timezoneId, offset, zoned) => {
  it("fetch, read, save and read back; query, copy, watch and write back", async () => {
    const sandbox = await startSandbox({ port: 0, scryptN: testScryptN, quiet: true, appOrigins: [new URL(page.url).origin] });
    const context = await browser.newContext({ timezoneId });
    try {
      const { accessToken } = await signIn(sandbox);
      const tab = await context.newPage();
      const errors: string[] = [];
      tab.on("pageerror", (e) => errors.push(e.message));
      await tab.goto(page.url);
      await tab.waitForFunction(() => typeof window.runCampaignRecords === "function");
      const report = await tab.evaluate((options) => window.runCampaignRecords(options), {
        baseUrl: `${sandbox.url}/`,
        token: accessToken,
        merchantIds: [demoBoutique.id, demoElectronics.id],
        copyCampaignId: seeded(demoBoutique.id, 3),
      });
      expect(errors).toEqual([]);
      expect(report.zoneOffsetMinutes).toBe(offset);
      // The boutique has 45 campaigns, the electronics store four.
      expect(report.merchants.map((m) => m.listed.length)).toEqual([45, 4]);
      for (const m of report.merchants) {
        expect(new Set(m.stored)).toEqual(new Set(m.listed));
        expect({ list: m.listMismatches, wire: m.wireMismatches, store: m.storeMismatches }).toEqual({ list: [], wire: [], store: [] });
      }
      // Exactly the two SENT WhatsApp campaigns of the first store, newest update first.
      expect(report.sentWhatsapp).toEqual([seeded(demoBoutique.id, 2), seeded(demoBoutique.id, 1)]);
      expect(report.copy).toEqual({
        campaignId: seeded(demoBoutique.id, 3), sameId: true, records: 1, streamedSame: true, patchStatus: 200, patchedStatus: "ACTIVE",
      });
      const dates = report.merchants[0].dates;
      expect(dates[seeded(demoBoutique.id, 1)]).toEqual(zoned);
      expect(dates[seeded(demoBoutique.id, 2)]).toEqual({ list: "12 October", item: "Oct 12, 2025 12:00 AM" });
    } finally {
      await context.close();
      await sandbox.close();
    }
  });
});
