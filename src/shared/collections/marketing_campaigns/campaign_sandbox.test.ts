/*
 * Runs campaign records through a sandbox server started for this suite and a freshly opened local
 * store, then checks what comes back. The setup hook starts the server, points the HTTP layer at
 * it and signs in, leaving the server and token in module variables that the tests share. The
 * first test takes the whole journey of fetching, saving, reading back, copying and updating,
 * while the table-driven ones fetch a seeded campaign and look at one feature of it. Formatted
 * dates depend on the process time zone, so the suite sets its own and restores the former one at
 * the end.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { HttpService } from "#/api_sdk/http/http_service";
import { AnalyticsApiSdk } from "#/api_sdk/http_api_sdk/merchant_api_sdk";
import { closeStore, openFreshStore } from "#/utils/helpers/isar_helper/test_fixtures";
import { startSandbox, type RunningSandbox } from "../../../../sandbox/server";
import { signIn, testScryptN } from "../../../../sandbox/test_support";
import { demoBoutique, demoElectronics } from "../../../../sandbox/fixtures/stores";
import { CampaignAnalytics } from "./campaign_analytics";
import { fetchCampaign, fetchCampaignList, runCampaignRoundTrip } from "./testing/campaign_round_trip";

let sandbox: RunningSandbox;
let token = "";
/**
 * Read when the module loads, before the setup hook overwrites it, so the teardown can put the
 * caller's zone back.
 */
const zone = process.env.TZ;

// The order matters: the base URL and the sign-in both need a running server, and the tests need
// the token and an open store.
beforeAll(async () => {
  process.env.TZ = "Africa/Nairobi";
  // Port 0 lets the operating system pick a free port, so the address is known only from
  // `sandbox.url` after the start.
  sandbox = await startSandbox({ port: 0, quiet: true, scryptN: testScryptN });
  HttpService.configure({ baseUrl: `${sandbox.url}/` });
  token = (await signIn(sandbox)).accessToken;
  await openFreshStore();
});
afterAll(async () => {
  await closeStore();
  await sandbox.close();
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was unset before has to be deleted instead.
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
});

/**
 * Builds a seeded campaign's id from the last four characters of the store id and a number padded
 * to three digits: a store id ending in "ab12" with 3 gives "camp-ab12-003".
 */
const seeded = (store: string, n: number) => `camp-${store.slice(-4)}-${String(n).padStart(3, "0")}`;

describe("campaign records against the sandbox", () => {
  it("round-trip through JSON and the store; the filtered query gives the store's SENT WhatsApp campaigns, newest first", async () => {
    const report = await runCampaignRoundTrip({
      baseUrl: `${sandbox.url}/`,
      token,
      merchantIds: [demoBoutique.id, demoElectronics.id],
      copyCampaignId: seeded(demoBoutique.id, 3),
    });
    // The boutique has 45 campaigns, the electronics store four.
    expect(report.merchants.map((m) => m.listed.length)).toEqual([45, 4]);
    for (const m of report.merchants) {
      // Sets are compared because the store may return the ids in another order than the service
      // lists them.
      expect(new Set(m.stored)).toEqual(new Set(m.listed));
      // The mismatch lists hold campaign ids, so a failure here names the records that changed on
      // the way.
      expect([m.listMismatches, m.wireMismatches, m.storeMismatches]).toEqual([[], [], []]);
    }
    // Order counts in this comparison: campaign 2 is dated 12 October and campaign 1 is dated 6
    // October, so 2 comes first.
    expect(report.sentWhatsapp).toEqual([seeded(demoBoutique.id, 2), seeded(demoBoutique.id, 1)]);
    // One record with the same id shows that saving the copy replaced the stored campaign instead
    // of adding a second one.
    expect(report.copy).toEqual({
      campaignId: seeded(demoBoutique.id, 3), sameId: true, records: 1, streamedSame: true, patchStatus: 200, patchedStatus: "ACTIVE",
    });
    // Three hours ahead of UTC: 2025-10-05T23:30:00Z is the 6th; a date alone stays its day.
    const dates = report.merchants[0].dates;
    expect(dates[seeded(demoBoutique.id, 1)]).toEqual({ list: "06 October", item: "Oct 06, 2025 02:30 AM" });
    expect(dates[seeded(demoBoutique.id, 2)]).toEqual({ list: "12 October", item: "Oct 12, 2025 12:00 AM" });
  });

  it.each<[string, number, (raw: Record<string, unknown>, read: { openRate: number; conversionRate: number; reach: number }) => void]>([
    ["rates with fractions read as whole numbers", 1, (raw, read) => {
      // Makes sure the seeded rate really has a fraction; with a whole number the truncation check
      // below would prove nothing.
      expect(Number.isInteger(raw.open_rate)).toBe(false);
      expect([read.openRate, read.conversionRate, read.reach]).toEqual([
        Math.trunc(Number(raw.open_rate)), Math.trunc(Number(raw.conversion_rate)), raw.reach,
      ]);
    }],
    ["a draft with no rates reads zeros", 3, (_raw, read) => expect([read.openRate, read.reach]).toEqual([0, 0])],
  ])("list item: %s", async (_name, n, check) => {
    const { items, raw } = await fetchCampaignList(token, demoBoutique.id);
    // `items` and `raw` are filled page by page in the same order, so one index finds both the
    // parsed item and its source. An unknown id gives -1, and the check then fails on undefined.
    const i = items.findIndex((c) => c.campaignId === seeded(demoBoutique.id, n));
    check(raw[i], items[i]);
  });

  it.each<[string, number, (item: Awaited<ReturnType<typeof fetchCampaign>>["item"]) => void]>([
    ["the campaign without analytics has none (not zeros)", 3, (item) => expect(item.analytics).toBeNull()],
    ["an image header with URL, PHONE and QUICK_REPLY buttons", 1, (item) => {
      const content = item.whatsappTemplate?.content;
      expect(content?.header?.headerTypeEnum).toBe("image");
      expect(content?.header?.imageUrl?.startsWith(sandbox.url)).toBe(true);
      expect(content?.keyboard?.rows?.[0].buttons?.map((b) => b.buttonType)).toEqual(["URL", "PHONE", "QUICK_REPLY"]);
    }],
    ["a text header", 2, (item) => expect(item.whatsappTemplate?.content?.header?.headerTypeEnum).toBe("text")],
    ["an SMS campaign carries its SMS template only", 9, (item) => {
      expect(item.whatsappTemplate).toBeNull();
      expect(item.smsTemplate?.content).toContain(demoBoutique.name);
      expect(item.messageTypeEnum).toBe("sms");
    }],
    ["a pending campaign carries its delay", 4, (item) => expect(item.delayTime?.toJson()).toMatchObject({ type: "HOURS", value: 2, delay: 1 })],
    ["the deleted campaign keeps its deletion time", 13, (item) => expect(item.deletedAtDate).toBeInstanceOf(Date)],
    ["a queued campaign reads as no status member", 7, (item) => expect([item.isQueued, item.statusEnum]).toEqual([true, null])],
  ])("campaign: %s", async (_name, n, check) => {
    check((await fetchCampaign(token, demoBoutique.id, seeded(demoBoutique.id, n))).item);
  });

  it("reads each campaign's analytics answer with its counters and ids", async () => {
    // Covers three cases: a WhatsApp campaign with analytics, one whose item has none, and an SMS
    // campaign.
    for (const n of [1, 3, 9]) {
      const id = seeded(demoBoutique.id, n);
      const { item } = await fetchCampaign(token, demoBoutique.id, id);
      const answer = await AnalyticsApiSdk.getWhatsappTemplateAnalytics(item.messageType.toLowerCase(), token, id, demoBoutique.id);
      const analytics = CampaignAnalytics.fromJson(answer.apiResponse.dataObject ?? {});
      expect([analytics.campaignId, analytics.merchantId]).toEqual([id, demoBoutique.id]);
      // Campaign 3 carries null analytics in its item, so the expected value there is an empty
      // record given the campaign and merchant ids.
      expect(analytics.toJson()).toEqual((item.analytics ?? CampaignAnalytics.empty().copyWith(id, demoBoutique.id)).toJson());
    }
  });
});
