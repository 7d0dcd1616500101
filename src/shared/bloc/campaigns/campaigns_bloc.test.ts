/*
 * Checks how the campaigns tab combines stored rows with a service fetch, using a fake repository,
 * preferences and store. One case fails the fetch after the stored rows are shown; the other lets
 * a stored read and a fetch overlap and expects the fetched list to win.
 */
import { describe, expect, it, vi } from "vitest";
import { makeCampaignListItem } from "#/shared/collections/marketing_campaigns/campaign_test_fixtures";
import { CampaignsStatus } from "#/utils/campaign_enums";
import { AppException } from "#/utils/common_exceptions";
import { Pair } from "#/utils/pair_util";
import { CampaignsBloc } from "./campaigns_bloc";
import { GetCampaigns, GetLocalCampaigns } from "./campaigns_event";

const stored = [makeCampaignListItem({ campaignId: "a", merchantId: "m1" }), makeCampaignListItem({ campaignId: "b", merchantId: "m1" })];
/**
 * Both lookups name merchant `m1`, so the bloc's check that the merchant is still selected passes
 * throughout.
 */
const prefs = { getTokenAndId: async () => new Pair("t", "m1"), getTokenAndIdSync: () => ["t", "m1", "u"] as [string, string, string] };

function blocWith(fetch: () => Promise<{ e?: AppException; result: typeof stored }>) {
  const repository = { getAllMarketingCampaignsExt: vi.fn(fetch) };
  const bloc = new CampaignsBloc(repository, prefs, { requireOpen: () => undefined, getCampaigns: async () => stored });
  return { bloc, repository };
}

describe("campaigns tab", () => {
  it("keeps the stored rows after a failed fetch", async () => {
    // The failure is returned in `e` rather than thrown, so this exercises the bloc's result check
    // and not its catch block.
    const { bloc } = blocWith(async () => ({ e: new AppException("No Internet connection"), result: [] }));
    await bloc.add(new GetLocalCampaigns());
    await bloc.add(new GetCampaigns());
    expect(bloc.state.status).toBe(CampaignsStatus.error);
    expect(bloc.state.campaigns.map((c) => c.campaignId)).toEqual(["a", "b"]);
  });

  it("reads every page and asks to drop what the service no longer lists; a stored read that ends later does not replace it", async () => {
    const { bloc, repository } = blocWith(async () => ({ result: [stored[1]] }));
    // Deliberately not awaited yet: both events must be under way together for the overlap to be
    // tested.
    const local = bloc.add(new GetLocalCampaigns());
    await bloc.add(new GetCampaigns());
    await local;
    expect(repository.getAllMarketingCampaignsExt).toHaveBeenCalledWith("t", "campaignsBloc:_mapGetCampaigns", "m1", expect.objectContaining({ pruneUnlisted: true }));
    expect([bloc.state.status, bloc.state.campaigns.map((c) => c.campaignId)]).toEqual([CampaignsStatus.success, ["b"]]);
  });
});
