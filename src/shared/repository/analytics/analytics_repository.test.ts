/*
 * Checks what the analytics repository returns and what it leaves in the local store for good,
 * failed and outdated answers. The two fetch methods are replaced with canned answers, so the
 * `Ext` methods run without a network. Each case then compares the returned result and error with
 * what the store helpers read back, since a failure must not overwrite stored data.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ApiResponse } from "#/api_sdk/http/api_response";
import type { JsonObject } from "#/api_sdk/http/json_reader";
import { ResponseMap } from "#/api_sdk/http/response_map";
import { Pair } from "#/utils/pair_util";
import { closeStore, openFreshStore } from "#/utils/helpers/isar_helper/test_fixtures";
import { getWhatsappTemplatesAnalyticsCollection } from "#/utils/helpers/isar_wrappers/analytics_isar_helper_ext";
import { getCampaignItem, saveCampaignItem } from "#/utils/helpers/isar_wrappers/campaigns_isar_helper_ext";
import { CampaignAnalytics } from "#/shared/collections/marketing_campaigns/campaign_analytics";
import { makeCampaignItem } from "#/shared/collections/marketing_campaigns/campaign_test_fixtures";
import { AnalyticsRepository } from "./analytics_repository";

/**
 * The status goes in twice, once paired with the parsed body and once in the raw response, so the
 * two agree.
 */
const answer = (status: number, body: JsonObject) => new ResponseMap(new Pair(status, ApiResponse.fromJson(body)), { status, headers: {}, body: new Uint8Array() });
/**
 * Only 2 March has a point, which leaves the days on either side for padding.
 */
const analytics = { delivered: 5, read: 3, clicked: 1, responded: 0, delivered_graph_data: [{ date: "2024-03-02", count: 5 }] };

/**
 * Assigning on the instance shadows the class's methods for this repository alone. `a` is called
 * per request, so each one gets a newly built answer.
 */
function repoAnswering(a: () => ResponseMap) {
  const repo = new AnalyticsRepository();
  repo.getWhatsappMarketingAnalytics = async () => a();
  repo.getWhatsappTemplateAnalytics = async () => a();
  return repo;
}

/**
 * `extra` is spread last, so it can add to or override the defaults.
 */
const request = (extra: { isCurrent?: () => boolean } = {}) => ({
  token: "t", merchantId: "m1", start: new Date(2024, 2, 1), startText: "2024-03-01", end: new Date(2024, 2, 3, 12), endText: "2024-03-03", ...extra,
});

// Each case starts on a fresh store; otherwise a record saved by the first case would break the
// later checks for null.
beforeEach(async () => {
  await openFreshStore();
});
afterEach(closeStore);

describe("template analytics of a period", () => {
  it("pads, saves and returns the record for the merchant and the given dates", async () => {
    const { result, e } = await repoAnswering(() => answer(200, { data: analytics })).getWhatsappMarketingAnalyticsExt(request());
    expect(e).toBeUndefined();
    // The span 1 to 3 March gives three points, with the count of 5 on the middle day.
    expect(result?.deliveredGraphData.map((p) => p.count)).toEqual([0, 5, 0]);
    // The answer's body names no merchant; the id comes from the request.
    expect(result?.merchantId).toBe("m1");
    expect((await getWhatsappTemplatesAnalyticsCollection("test", "m1"))?.delivered).toBe(5);
  });

  // Two of these answers carry usable data and two have status 200, so neither sign alone may
  // count as success.
  it.each([
    ["a 5xx answer with data", () => answer(500, { message: "down", data: analytics })],
    ["errors listed beside data", () => answer(200, { errors: [{ error: "bad" }], data: analytics })],
    ["no data", () => answer(200, { message: "ok" })],
  ])("%s fails and saves nothing", async (_n, a) => {
    const { result, e } = await repoAnswering(a).getWhatsappMarketingAnalyticsExt(request());
    expect([result, e === undefined]).toEqual([undefined, false]);
    expect(await getWhatsappTemplatesAnalyticsCollection("test", "m1")).toBeNull();
  });

  // The answer itself is good; only `isCurrent` returning false turns it into an error and keeps
  // it out of the store.
  it("drops an answer that is no longer current", async () => {
    const { result, e } = await repoAnswering(() => answer(200, { data: analytics })).getWhatsappMarketingAnalyticsExt(request({ isCurrent: () => false }));
    expect([result, e?.message]).toEqual([undefined, "Superseded"]);
    expect(await getWhatsappTemplatesAnalyticsCollection("test", "m1")).toBeNull();
  });
});

describe("campaign counters", () => {
  it("a failed fetch gives its error and the stored counters, leaving the stored item as it was", async () => {
    // Stored beforehand, so that the failed fetch has counters to fall back on.
    const counters = CampaignAnalytics.fromJson({ delivered: 9, sent: 10 }).copyWith("c1", "m1");
    await saveCampaignItem(makeCampaignItem({ campaignId: "c1" }).copyWith({ analytics: counters }), "test");
    // The failed answer carries `delivered: 0`; using its data would show 0 in place of the stored
    // 9.
    const failed = await repoAnswering(() => answer(503, { message: "down", data: { delivered: 0 } })).getWhatsappTemplateAnalyticsExt("whatsapp", "c1", new Pair("t", "m1"));
    expect(failed.e?.message).toBe("down");
    expect([failed.result.delivered, failed.result.sent]).toEqual([9, 10]);
    expect((await getCampaignItem("c1", "test"))?.analytics?.delivered).toBe(9);
    // The same call with a good answer replaces the stored counters, 9 becoming 12. The body has
    // no campaign id, yet the result carries "c1".
    const ok = await repoAnswering(() => answer(200, { data: { delivered: 12, sent: 12 } })).getWhatsappTemplateAnalyticsExt("whatsapp", "c1", new Pair("t", "m1"));
    expect([ok.e, ok.result.delivered, ok.result.campaignId]).toEqual([undefined, 12, "c1"]);
    expect((await getCampaignItem("c1", "test"))?.analytics?.delivered).toBe(12);
  });
});
