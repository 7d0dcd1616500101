/*
 * Drives HomeBloc with in-memory repositories, prefs and store, and checks what it publishes on
 * its analytics, campaign and chat streams. Each setup call builds its own bloc and subscribes
 * before any event is added, so a test compares complete histories. Analytics requests stay open
 * until the test answers them by index, which lets answers arrive late or out of order. The clock
 * is fixed so that periods can be compared exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { WhatsappTemplatesAnalytics } from "#/shared/collections/analytics/whatsapp_templates_analytics";
import { ChatAnalytics } from "#/shared/collections/chats/chat_analytics";
import type { CampaignListItem } from "#/shared/collections/marketing_campaigns/campaign_collection";
import { makeCampaignListItem } from "#/shared/collections/marketing_campaigns/campaign_test_fixtures";
import type { PeriodRequest, PeriodResult } from "#/shared/repository/analytics/analytics_repository";
import { CampaignMessageType, CampaignStatus } from "#/utils/campaign_enums";
import { BaseTimeFilter } from "#/utils/common_enums";
import { Pair } from "#/utils/pair_util";
import { FIRST_STORED_CAMPAIGNS, HomeBloc, keepingRecords } from "./home_bloc";
import { FetchLocalData, HomeFetchCampaigns, HomeFetchChats, HomeFetchGraphData, HomeSearchLocalCampaigns } from "./home_event";
import type { HomeRepositories, HomeStore } from "./home_ports";

/** A promise the test resolves. */
function deferred<T>() {
  // The promise constructor runs its callback synchronously, so resolve is assigned before it is
  // returned; the exclamation mark tells the type checker so.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Chosen so that filters give distinct answers: only c2 is both SENT and SMS, and only c3 is a
 * DRAFT.
 */
const campaigns: CampaignListItem[] = [
  makeCampaignListItem({ campaignId: "c1", merchantId: "m1", status: "SENT", messageType: "WHATSAPP" }),
  makeCampaignListItem({ campaignId: "c2", merchantId: "m1", status: "SENT", messageType: "SMS" }),
  makeCampaignListItem({ campaignId: "c3", merchantId: "m1", status: "DRAFT", messageType: "SMS" }),
];

function setup(options: { lastLoginMinutesAgo?: number } = {}) {
  // Read anew at each prefs call, so assigning another merchantId in the middle of a test switches
  // the store under a running request. An empty one makes the prefs answer null.
  const session = { merchantId: "m1" };
  const prefs = {
    getTokenAndIdSync: () => (session.merchantId ? (["t", session.merchantId, "u1"] as [string, string, string]) : null),
    getTokenAndId: async () => (session.merchantId ? new Pair("t", session.merchantId) : null),
    // The limit is inclusive: 15 minutes counts as over, 10 does not, and the default of 0 means a
    // login just now.
    isOverThresholdLastLogin: async () => (options.lastLoginMinutesAgo ?? 0) >= 15,
    getUserId: () => "u1",
  };
  const graphCalls: PeriodRequest[] = [];
  const graphAnswers: ReturnType<typeof deferred<PeriodResult>>[] = [];
  // The record carries the start and end of its own request, so a test can tell from the period's
  // length which request's answer was published.
  const analyticsOf = (r: PeriodRequest) => WhatsappTemplatesAnalytics.defaults().copyWith({ merchantId: r.merchantId, startDate: r.start, endDate: r.end });
  const repositories: HomeRepositories = {
    analytics: {
      // Request and answer share an index: graphAnswers[1] releases the call recorded in
      // graphCalls[1], whatever became of the earlier one.
      getWhatsappMarketingAnalyticsExt: async (r) => {
        graphCalls.push(r);
        const d = deferred<PeriodResult>();
        graphAnswers.push(d);
        const answer = await d.promise;
        // The repository asks whether the answer is still current before it saves.
        return r.isCurrent && !r.isCurrent() ? { e: new Error("Superseded") as never } : answer.result ? answer : { result: analyticsOf(r) };
      },
    },
    campaigns: { getAllMarketingCampaignsExt: vi.fn(async () => ({ result: campaigns })) },
    chats: {
      getChatAnalyticsExt: async () => ({ analytics: new ChatAnalytics({ merchantId: session.merchantId, urgentChats: 1, openChats: 2, closedChats: 3 }), response: {} }),
      fetchPageOfChatsExt: async () => undefined,
    },
    merchantService: { getMerchantProfileExt: async () => undefined },
  };
  // The fake store reads these fields at call time, so a test can replace them after setup and the
  // next event sees the new content.
  const stored: { analytics: WhatsappTemplatesAnalytics | null; campaigns: CampaignListItem[] } = { analytics: null, campaigns };
  // Store reads and campaign publications share one list, so that a test can check their order
  // against each other and not only their number.
  const reads: string[] = [];
  const store: HomeStore = {
    requireOpen: () => undefined,
    getChatAnalytics: async (m) => ChatAnalytics.getDefault(m),
    watchAnalytics: async () => new Pair(stored.analytics, null),
    getCampaigns: vi.fn(async () => {
      reads.push("all");
      return stored.campaigns;
    }),
    getCampaignsHead: async (_m, limit) => {
      // The total counts the whole stored list, not the rows returned: with 3 stored and a larger
      // limit both are 3, while a longer list gives limit rows and its full length.
      reads.push(`head ${limit}`);
      return { first: stored.campaigns.slice(0, limit), total: stored.campaigns.length };
    },
    // Gives back all three campaigns whatever filter is asked for, so a narrowed list in a test
    // has to be the bloc's own filtering.
    getCampaignsByStatusAndMessageType: async () => campaigns,
    getUser: async () => null,
  };
  const bloc = new HomeBloc(repositories, prefs, store);
  const published = { analytics: [] as WhatsappTemplatesAnalytics[], campaigns: [] as string[][], totals: [] as number[], chats: [] as string[] };
  bloc.streamAnalytics.subscribe((a) => published.analytics.push(a));
  bloc.streamCampaigns.subscribe((l) => {
    published.campaigns.push(l.list.map((c) => c.campaignId));
    published.totals.push(l.total);
    reads.push("published");
  });
  bloc.streamChatsOverview.subscribe((t) => published.chats.push(t.toString()));
  return { bloc, session, graphCalls, graphAnswers, published, stored, store, reads, repositories, analyticsOf };
}

/**
 * Built from local parts, with months counted from 0, so this is 15 March at 14:30 in whatever
 * time zone the tests run.
 */
const NOW = new Date(2024, 2, 15, 14, 30);
beforeEach(() => {
  // Only Date is faked. Timers stay real, so vi.waitFor and any timeouts keep running without
  // being advanced by hand.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe("template analytics of the home", () => {
  it("fetches without force only after 15 minutes or a sign-in", async () => {
    const early = setup({ lastLoginMinutesAgo: 10 });
    await early.bloc.add(new HomeFetchGraphData(false, "unknown"));
    expect(early.graphCalls).toHaveLength(0);
    // Each case has exactly one reason to fetch: the login origin at 10 minutes, the threshold
    // reached at exactly 15, or force right after a login.
    for (const [minutes, from, force] of [[10, "login", false], [15, "unknown", false], [0, "unknown", true]] as const) {
      const t = setup({ lastLoginMinutesAgo: minutes });
      // Not awaited, because the request is never answered here and the event could not finish.
      void t.bloc.add(new HomeFetchGraphData(force, from));
      await vi.waitFor(() => expect(t.graphCalls).toHaveLength(1), { timeout: 10_000 });
    }
  });

  it("'Today' starts at local midnight; the timer and a pull refetch the period picked, not 30 days", async () => {
    const t = setup();
    void t.bloc.add(new HomeFetchGraphData(true, "login", { period: BaseTimeFilter.today }));
    await vi.waitFor(() => expect(t.graphCalls).toHaveLength(1), { timeout: 10_000 });
    expect([t.graphCalls[0].startText, t.graphCalls[0].start.getHours(), t.graphCalls[0].endText]).toEqual(["2024-03-15", 0, "2024-03-15"]);
    t.graphAnswers[0].resolve({});
    // Neither forced nor given a period: the fetch comes from the login origin, and its start has
    // to be the day picked by the first event.
    void t.bloc.add(new HomeFetchGraphData(false, "login"));
    await vi.waitFor(() => expect(t.graphCalls).toHaveLength(2), { timeout: 10_000 });
    expect(t.graphCalls[1].startText).toBe("2024-03-15");
    void t.bloc.add(new HomeFetchGraphData(true, "login", { period: BaseTimeFilter.last7Days }));
    await vi.waitFor(() => expect(t.graphCalls).toHaveLength(3), { timeout: 10_000 });
    // Seven days of 86,400,000 ms each make 604,800,000.
    expect(t.graphCalls[2].end.getTime() - t.graphCalls[2].start.getTime()).toBe(604_800_000);
  });

  it("drops an answer superseded by a later pick, and one that arrives after the store changed", async () => {
    const t = setup();
    void t.bloc.add(new HomeFetchGraphData(true, "x", { period: BaseTimeFilter.today }));
    void t.bloc.add(new HomeFetchGraphData(true, "x", { period: BaseTimeFilter.last14Days }));
    await vi.waitFor(() => expect(t.graphCalls).toHaveLength(2), { timeout: 10_000 });
    // The later pick is answered first and published. The earlier one is answered only afterwards,
    // so a bloc that published in order of arrival would end on the wrong period.
    t.graphAnswers[1].resolve({});
    await vi.waitFor(() => expect(t.published.analytics).toHaveLength(1), { timeout: 10_000 });
    t.graphAnswers[0].resolve({});
    await t.bloc.settle();
    // Fourteen days of 86,400,000 ms make 1,209,600,000, so the single record published belongs to
    // the second pick.
    expect(t.published.analytics.map((a) => (a.endDate?.getTime() ?? 0) - (a.startDate?.getTime() ?? 0))).toEqual([1_209_600_000]);

    void t.bloc.add(new HomeFetchGraphData(true, "x"));
    await vi.waitFor(() => expect(t.graphCalls).toHaveLength(3), { timeout: 10_000 });
    // The merchant changes while the third request is open; its answer is for m1 and must add
    // nothing to the one record already published.
    t.session.merchantId = "m2";
    t.graphAnswers[2].resolve({});
    await t.bloc.settle();
    expect(t.published.analytics).toHaveLength(1);
  });

  it("shows the stored record only when it holds the period on the card, and clears another store's figures", async () => {
    const t = setup();
    // The record ends an hour before the fixed clock. It is still shown below once its length is
    // 30 days, so its end need not match the present moment.
    const end = new Date(NOW.getTime() - 3_600_000);
    t.stored.analytics = WhatsappTemplatesAnalytics.defaults().copyWith({ merchantId: "m1", startDate: new Date(end.getTime() - 604_800_000), endDate: end });
    await t.bloc.add(new FetchLocalData());
    // A 7-day record while the card names 30 days: the empty record instead.
    expect(t.published.analytics.map((a) => a.isDefault)).toEqual([true]);
    // Only the start moves: 2,592,000,000 ms is 30 days, the period the card names when nothing
    // was picked.
    t.stored.analytics = t.stored.analytics.copyWith({ startDate: new Date(end.getTime() - 2_592_000_000) });
    await t.bloc.add(new FetchLocalData());
    expect(t.published.analytics.at(-1)?.merchantId).toBe("m1");
    t.session.merchantId = "m2";
    // The new merchant has nothing stored, so the empty record has to be published to take m1's
    // figures off the card.
    t.stored.analytics = null;
    await t.bloc.add(new FetchLocalData());
    expect(t.published.analytics.at(-1)?.isDefault).toBe(true);
  });
});

describe("campaigns and chats of the home", () => {
  it("applies the remembered filters to every list it publishes", async () => {
    const t = setup();
    await t.bloc.add(new HomeSearchLocalCampaigns(CampaignStatus.sent, CampaignMessageType.sms));
    await t.bloc.add(new HomeFetchCampaigns(true, "pull"));
    await t.bloc.add(new FetchLocalData());
    // One list per event: the search, the refresh from the service and the local load. All three
    // sources hand over every campaign, so c2 alone shows that the filter outlives the search that
    // set it.
    expect(t.published.campaigns).toEqual([["c2"], ["c2"], ["c2"]]);
    await t.bloc.add(new HomeSearchLocalCampaigns(CampaignStatus.all, CampaignMessageType.all));
    expect(t.published.campaigns.at(-1)).toEqual(["c1", "c2", "c3"]);
  });

  it("a long stored list shows its newest rows with the whole count, then the whole list once they are drawn; a refresh reads it whole", async () => {
    const t = setup();
    t.stored.campaigns = Array.from({ length: FIRST_STORED_CAMPAIGNS + 5 }, (_, i) => makeCampaignListItem({ campaignId: `c${i}`, merchantId: "m1" }));
    const all = t.stored.campaigns.map((c) => c.campaignId);
    await t.bloc.add(new FetchLocalData());
    // The newest rows must be published before the whole read starts; with both reads first, a
    // long list would delay the first rows.
    expect(t.reads).toEqual([`head ${FIRST_STORED_CAMPAIGNS}`, "published", "all", "published"]);
    expect(t.published.campaigns).toEqual([all.slice(0, FIRST_STORED_CAMPAIGNS), all]);
    expect(t.published.totals).toEqual([all.length, all.length]);
    await t.bloc.add(new FetchLocalData());
    // The first four entries belong to the first load. On the second load the rows are already on
    // screen, so the head is skipped and the whole list is published once.
    expect(t.reads.slice(4)).toEqual(["all", "published"]);
    expect(t.published.totals).toEqual([all.length, all.length, all.length]);
  });

  it("the whole list keeps the records read before that are unchanged: their rows are not drawn again", () => {
    const [a, b] = [makeCampaignListItem({ campaignId: "a" }), makeCampaignListItem({ campaignId: "b", name: "old" })];
    const read = [makeCampaignListItem({ campaignId: "a" }), makeCampaignListItem({ campaignId: "b", name: "new" }), makeCampaignListItem({ campaignId: "c" })];
    const kept = keepingRecords(read, [a, b]);
    // Compared by identity, not by content: a is unchanged and keeps its earlier object, b has a
    // new name and c is new, so both come from the latest read. A copy made on the way would show
    // as a question mark.
    expect(kept.map((c, i) => [c.campaignId, c === a || c === b ? "kept" : c === read[i] ? "read" : "?"])).toEqual([
      ["a", "kept"],
      ["b", "read"],
      ["c", "read"],
    ]);
  });

  it("a list shown while the whole stored list is read is not replaced by it; a short list comes whole from its head", async () => {
    const t = setup();
    t.stored.campaigns = Array.from({ length: FIRST_STORED_CAMPAIGNS + 1 }, (_, i) => makeCampaignListItem({ campaignId: `c${i}`, merchantId: "m1" }));
    const whole = deferred<CampaignListItem[]>();
    // Holds only the first whole read open, so that a filtered list can be published in between;
    // later calls use the normal fake again.
    vi.mocked(t.store.getCampaigns).mockReturnValueOnce(whole.promise);
    const local = t.bloc.add(new FetchLocalData());
    await vi.waitFor(() => expect(t.store.getCampaigns).toHaveBeenCalledTimes(1), { timeout: 10_000 });
    await t.bloc.add(new HomeSearchLocalCampaigns(CampaignStatus.draft, CampaignMessageType.all));
    whole.resolve(t.stored.campaigns);
    await local;
    // The whole list, released last, is missing from the history: the draft search published c3
    // meanwhile, and the older read must not overwrite it.
    expect(t.published.campaigns).toEqual([t.stored.campaigns.slice(0, FIRST_STORED_CAMPAIGNS).map((c) => c.campaignId), ["c3"]]);

    const short = setup();
    await short.bloc.add(new FetchLocalData());
    // Three campaigns fit within the head's limit, so a second read would bring nothing new and
    // none is made.
    expect(short.reads).toEqual([`head ${FIRST_STORED_CAMPAIGNS}`, "published"]);
    expect(short.published.totals).toEqual([3]);
  });

  it("publishes neither a failed list nor counts that came for another store", async () => {
    const t = setup();
    // The failure comes with an empty list. Publishing that list would blank the campaigns, so the
    // error has to be looked at first.
    vi.mocked(t.repositories.campaigns.getAllMarketingCampaignsExt).mockResolvedValueOnce({ e: new Error("down") as never, result: [] });
    await t.bloc.add(new HomeFetchCampaigns(false, "x"));
    expect(t.published.campaigns).toEqual([]);
    // The counts name m0 while the session is m1, as when an answer arrives after a switch of
    // store.
    t.repositories.chats.getChatAnalyticsExt = async () => ({ analytics: new ChatAnalytics({ merchantId: "m0", urgentChats: 9 }), response: {} });
    await t.bloc.add(new HomeFetchChats(false, "x"));
    expect(t.published.chats).toEqual([]);
  });

  it("publishes nothing after close", async () => {
    const t = setup();
    await t.bloc.close();
    // Called directly, the way a late answer would reach it: after close the update must neither
    // throw nor publish.
    expect(() => t.bloc.updateAnalytics(WhatsappTemplatesAnalytics.defaults())).not.toThrow();
    expect(t.published.analytics).toEqual([]);
  });
});

