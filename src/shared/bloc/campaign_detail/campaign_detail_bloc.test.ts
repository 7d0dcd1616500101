/*
 * Drives CampaignDetailBloc against in-memory fakes for the service, the counters, the preferences
 * and the store. Each test builds its own setup, supplying only the answers it cares about, then
 * dispatches events and compares the bloc's state with what was saved and what was pushed on
 * streamCampaign. The last two tests hold a fetch open by keeping its resolve function, which lets
 * an activation or a close happen in the middle of it.
 */
import { Subject } from "rxjs";
import { describe, expect, it } from "vitest";
import { CampaignAnalytics } from "#/shared/collections/marketing_campaigns/campaign_analytics";
import type { CampaignItem } from "#/shared/collections/marketing_campaigns/campaign_item";
import { makeCampaignItem } from "#/shared/collections/marketing_campaigns/campaign_test_fixtures";
import { AppException } from "#/utils/common_exceptions";
import { GenericStatus } from "#/utils/generic_bloc_status";
import { CampaignDetailBloc } from "./campaign_detail_bloc";
import { DetailActivateCampaign, DetailFetchCampaign, DetailFetchLocalData } from "./campaign_detail_event";
import type { CampaignDetailAnalytics, CampaignDetailCampaigns, CampaignDetailStore } from "./campaign_detail_ports";

const counters = (sent: number) => Object.assign(CampaignAnalytics.empty(), { sent });
const prefs = { getTokenAndIdSync: () => ["t", "m1", "u"] as [string, string, string] };

/**
 * Answers left out fall back to a default: nothing stored, nothing fetched, counters with 5 sent,
 * and an activation that returns the item it was given.
 */
interface Setup {
  stored?: CampaignItem | null;
  fetched?: () => Promise<CampaignItem | null>;
  analytics?: () => Promise<{ e?: AppException; result: CampaignAnalytics }>;
  activate?: (item: CampaignItem) => Promise<{ e?: AppException; campaign?: CampaignItem }>;
}

function setup(s: Setup) {
  const saved: CampaignItem[] = [];
  const campaigns: CampaignDetailCampaigns = {
    getMarketingCampaignExt: async () => {
      const item = s.fetched ? await s.fetched() : null;
      // An id is required for the bloc to follow the stored record; with undefined it would return
      // before subscribing.
      if (item) item.id = 7;
      return item ? { result: item } : { e: new AppException("No data returned") };
    },
    updateMarketingCampaignExt: async (_id, item) => (s.activate ? s.activate(item) : { campaign: item }),
  };
  const analytics: CampaignDetailAnalytics = { getWhatsappTemplateAnalyticsExt: async () => (s.analytics ? s.analytics() : { result: counters(5) }) };
  const store: CampaignDetailStore = {
    requireOpen: () => undefined,
    getCampaignItem: async () => s.stored ?? null,
    saveCampaignItem: async (item) => (saved.push(item), 7),
    // This stream never emits, so whatever lands in pushed comes from the bloc's own handlers.
    streamCampaignItem: () => new Subject<CampaignItem | null>(),
  };
  const bloc = new CampaignDetailBloc(analytics, "c1", campaigns, prefs, store);
  const pushed: CampaignItem[] = [];
  // Subscribed before any event is added, because streamCampaign does not replay earlier items.
  bloc.streamCampaign.subscribe((c) => pushed.push(c));
  return { bloc, saved, pushed };
}

describe("campaign detail", () => {
  it("neither stored nor fetched: error with no item, the counters' fetch done", async () => {
    const { bloc } = setup({});
    await bloc.add(new DetailFetchLocalData("c1"));
    await bloc.add(new DetailFetchCampaign("c1", "WhatsApp", false));
    // The two statuses are independent: the missing campaign sets the first to error, while the
    // default counters arrive without an error and set the second to success.
    expect([bloc.state.campaignStatus, bloc.state.campaignAnalyticsStatus, bloc.state.campaignItem]).toEqual([GenericStatus.error, GenericStatus.success, null]);
  });

  it("failed counters keep the ones shown and store them, with the counters' error status", async () => {
    const stored = makeCampaignItem({ campaignId: "c1", status: "SENT" });
    stored.analytics = counters(9);
    const { bloc, saved } = setup({
      stored,
      fetched: async () => makeCampaignItem({ campaignId: "c1", status: "SENT" }),
      // The failed answer still carries an empty result. The bloc has to prefer the stored 9 over
      // it, both in the state and in the copy it saves.
      analytics: async () => ({ e: new AppException("boom"), result: CampaignAnalytics.empty() }),
    });
    await bloc.add(new DetailFetchLocalData("c1"));
    await bloc.add(new DetailFetchCampaign("c1", "whatsapp", true));
    expect(bloc.state.campaignAnalyticsStatus).toBe(GenericStatus.error);
    expect(bloc.state.campaignItem?.analytics?.sent).toBe(9);
    expect(saved.at(-1)?.analytics?.sent).toBe(9);
  });

  it("activation shows the service's status; refused, the draft stays", async () => {
    const draft = makeCampaignItem({ campaignId: "c1", status: "DRAFT" });
    const ok = setup({ activate: async (item) => ({ campaign: item.copyWith({ status: "QUEUED" }) }) });
    await ok.bloc.add(new DetailActivateCampaign(draft));
    // The bloc sends a copy marked ACTIVE, but the answer says QUEUED, and the answer is what the
    // state and the stream must show.
    expect([ok.bloc.state.campaignStatus, ok.bloc.state.campaignItem?.status, ok.pushed.at(-1)?.status]).toEqual([GenericStatus.success, "QUEUED", "QUEUED"]);
    const refused = setup({ stored: draft, activate: async () => ({ e: new AppException("Campaign cannot become active") }) });
    await refused.bloc.add(new DetailFetchLocalData("c1"));
    await refused.bloc.add(new DetailActivateCampaign(draft));
    // The error path changes the status alone, so the item loaded from the store is still the
    // DRAFT one.
    expect([refused.bloc.state.campaignStatus, refused.bloc.state.campaignItem?.status]).toEqual([GenericStatus.error, "DRAFT"]);
  });

  it("a fetch begun before the activation finished does not bring the old status back", async () => {
    let answer: (item: CampaignItem) => void = () => undefined;
    const draft = makeCampaignItem({ campaignId: "c1", status: "DRAFT" });
    const { bloc, saved } = setup({ stored: draft, fetched: () => new Promise((r) => (answer = r)) });
    await bloc.add(new DetailFetchLocalData("c1"));
    // Not awaited, since it cannot finish yet. The handler reaches the fake service synchronously,
    // so answer already holds the resolve function when add returns.
    const fetching = bloc.add(new DetailFetchCampaign("c1", "whatsapp", true));
    await bloc.add(new DetailActivateCampaign(draft));
    // The late answer still says DRAFT. One activation completed since the fetch began, so the
    // bloc replaces that status with ACTIVE before showing and saving the campaign.
    answer(makeCampaignItem({ campaignId: "c1", status: "DRAFT" }));
    await fetching;
    expect(bloc.state.campaignItem?.status).toBe("ACTIVE");
    expect(saved.at(-1)?.status).toBe("ACTIVE");
  });

  it("after close a late answer pushes nothing", async () => {
    let answer: (item: CampaignItem) => void = () => undefined;
    const { bloc, pushed } = setup({ fetched: () => new Promise((r) => (answer = r)) });
    const fetching = bloc.add(new DetailFetchCampaign("c1", "sms", false));
    await bloc.close();
    // The answer arrives after close, so the merchant check fails in the handler and it returns
    // before pushing.
    answer(makeCampaignItem({ campaignId: "c1" }));
    await fetching;
    expect(pushed).toEqual([]);
  });
});
