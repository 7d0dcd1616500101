/*
 * Runs the repository's list read and campaign update against a local store opened anew for each
 * test, replacing just the instance's raw request methods. Scripted answers go through the real
 * paging, merchant filter, storing and pruning, so a test can compare three things: the pages
 * asked for, the result handed back and the rows left in the store. Rows saved before a read show
 * whether it pruned.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ApiResponse } from "#/api_sdk/http/api_response";
import type { JsonObject } from "#/api_sdk/http/json_reader";
import { ResponseMap } from "#/api_sdk/http/response_map";
import { Pair } from "#/utils/pair_util";
import { closeStore, openFreshStore } from "#/utils/helpers/isar_helper/test_fixtures";
import { getCampaignItem, getCampaigns, saveCampaigns } from "#/utils/helpers/isar_wrappers/campaigns_isar_helper_ext";
import { makeCampaignItem, makeCampaignListItem } from "#/shared/collections/marketing_campaigns/campaign_test_fixtures";
import { MAX_PAGES } from "../page_walk";
import { CampaignsRepository } from "./campaigns_repository";

/**
 * The status is given both in the pair and in the options, so code reading either place sees the
 * same one. The raw body stays empty because the content travels in the parsed ApiResponse.
 */
const answer = (status: number, body: JsonObject) => new ResponseMap(new Pair(status, ApiResponse.fromJson(body)), { status, headers: {}, body: new Uint8Array() });
const row = (id: string, merchant = "m1") => ({ id, merchant_id: merchant, name: `Campaign ${id}`, status: "SENT", message_type: "WHATSAPP", updated_at: "2025-10-01T00:00:00Z" });
/**
 * An empty `next` ends the list as a complete read: `page(["c"], "")` is a last page, while
 * `page(["a"], "2")` promises another.
 */
const page = (ids: string[], next: string) => answer(200, { data: { items: ids.map((id) => row(id)), pagination: { next_page: next } } });

/** A repository whose list call answers from a script of pages. */
function scripted(pages: (p: number) => ResponseMap) {
  const asked: number[] = [];
  const repo = new CampaignsRepository();
  // Assigning on the instance shadows the class method. getAllMarketingCampaignsExt reaches it
  // through `this`, so the queue and the page walk around it still run as usual.
  repo.getAllMarketingCampaigns = async (_t, _m, p) => {
    asked.push(p);
    return pages(p);
  };
  return { repo, asked };
}

beforeEach(async () => {
  await openFreshStore();
});
afterEach(closeStore);

/**
 * Sorted by id, so the expectations don't depend on the order in which the store returns rows.
 */
const stored = async () => (await getCampaigns("test", "m1")).map((c) => c.campaignId).sort();

describe("campaign list", () => {
  it.each<[string, (p: number) => ResponseMap, string[]?]>([
    ["a 4xx answer with data", () => answer(403, { message: "Forbidden", data: { items: [row("x")], pagination: { next_page: "" } } })],
    ["an answer listing errors", () => answer(200, { errors: [{ error: "bad" }], data: { items: [row("x")], pagination: { next_page: "" } } })],
    ["a failure on page 2 (page 1 stays stored)", (p) => (p === 1 ? page(["a"], "2") : answer(500, { message: "boom" })), ["a", "kept"]],
  ])("%s is a failure that prunes nothing", async (_n, pages, kept = ["kept"]) => {
    // "kept" is in none of the scripted answers, so a prune would delete it. Its survival shows
    // that the failed read stopped before pruning.
    await saveCampaigns([makeCampaignListItem({ campaignId: "kept", merchantId: "m1" })]);
    const { repo } = scripted(pages);
    const result = await repo.getAllMarketingCampaignsExt("t", "test", "m1", { pruneUnlisted: true });
    expect(result.e).toBeDefined();
    // In the page 2 case "a" is already stored, yet the result still has no rows: a failure
    // doesn't pass off a partial list as the answer.
    expect(result.result).toEqual([]);
    expect(await stored()).toEqual(kept);
  });

  it("stops on an empty page, on the page limit and at the cap; the limits are incomplete reads and prune nothing", async () => {
    await saveCampaigns([makeCampaignListItem({ campaignId: "old", merchantId: "m1" })]);
    // Page 2 names page 3 as next but brings no items, which ends the walk after [1, 2].
    const empty = scripted((p) => (p === 1 ? page(["a"], "2") : page([], "3")));
    await empty.repo.getAllMarketingCampaignsExt("t", "test", "m1", { pruneUnlisted: true });
    expect(empty.asked).toEqual([1, 2]);
    // Each page carries a new id, because a repeated page would end the read before the limit
    // does.
    const limited = scripted((p) => page([`p${p}`], String(p + 1)));
    await limited.repo.getAllMarketingCampaignsExt("t", "test", "m1", { pageSize: 30, pagesToFetch: 2, pruneUnlisted: true });
    expect(limited.asked).toEqual([1, 2]);
    const endless = scripted((p) => page([`e${p}`], String(p + 1)));
    await endless.repo.getAllMarketingCampaignsExt("t", "test", "m1", { pruneUnlisted: true });
    expect(endless.asked).toHaveLength(MAX_PAGES);
    // One check covers all three reads: none of them listed "old", so a prune after any of them
    // would have removed it.
    expect(await stored()).toContain("old");
  });

  it("after a complete read returns the merchant's stored list without what the service no longer lists", async () => {
    // "gone" is missing from the answers, "a" is both stored and listed, and "other" belongs to
    // m2, which the prune for m1 must leave alone.
    await saveCampaigns([
      makeCampaignListItem({ campaignId: "gone", merchantId: "m1" }),
      makeCampaignListItem({ campaignId: "a", merchantId: "m1" }),
      makeCampaignListItem({ campaignId: "other", merchantId: "m2" }),
    ]);
    const { repo, asked } = scripted((p) => (p === 1 ? page(["a", "b"], "2") : page(["c"], "")));
    const result = await repo.getAllMarketingCampaignsExt("t", "test", "m1", { pruneUnlisted: true });
    expect(asked).toEqual([1, 2]);
    expect(result.e).toBeUndefined();
    expect(result.result.map((c) => c.campaignId).sort()).toEqual(["a", "b", "c"]);
    // After a prune the result is built from the fetched rows without reading the store again, so
    // the store needs its own check.
    expect(await stored()).toEqual(["a", "b", "c"]);
    expect((await getCampaigns("test", "m2")).map((c) => c.campaignId)).toEqual(["other"]);
  });

  it("stores nothing when the answer is no longer current, and never rows of another store", async () => {
    const late = scripted(() => page(["a"], ""));
    const result = await late.repo.getAllMarketingCampaignsExt("t", "test", "m1", { isCurrent: () => false });
    expect(result.e?.message).toBe("Session changed");
    expect(await stored()).toEqual([]);
    // "z" names merchant m9 in an answer to a read for m1. The filter on merchant id drops it both
    // before saving and from the returned rows.
    const mixed = scripted(() => answer(200, { data: { items: [row("a"), row("z", "m9")], pagination: { next_page: "" } } }));
    expect((await mixed.repo.getAllMarketingCampaignsExt("t", "test", "m1")).result.map((c) => c.campaignId)).toEqual(["a"]);
  });
});

describe("campaign activation", () => {
  // The third element is expected both of the returned campaign and of the stored one; undefined
  // means that neither exists.
  it.each<[string, JsonObject, string | undefined]>([
    ["stores the status the service returns", { data: { campaign_data: { status: "QUEUED" } } }, "QUEUED"],
    ["keeps the sent status when the service names none", { data: { campaign_data: {} } }, "ACTIVE"],
    ["is a failure without campaign data", { data: {} }, undefined],
  ])("%s", async (_n, body, expected) => {
    const repo = new CampaignsRepository();
    repo.updateMarketingCampaign = async () => answer(200, body);
    // Sent as ACTIVE, so QUEUED can come just from the answer, and ACTIVE in the second case from
    // the campaign that was sent.
    const sent = makeCampaignItem({ campaignId: "c1", status: "ACTIVE" });
    const result = await repo.updateMarketingCampaignExt("c1", sent, new Pair("t", "m1"));
    expect(result.campaign?.status).toBe(expected);
    expect((await getCampaignItem("c1", "test"))?.status).toBe(expected);
  });
});
