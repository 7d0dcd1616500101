import { Subject, type Observable, type Subscription } from "rxjs";
import { WhatsappTemplatesAnalytics } from "#/shared/collections/analytics/whatsapp_templates_analytics";
import type { CampaignListItem } from "#/shared/collections/marketing_campaigns/campaign_collection";
import { CampaignMessageType, CampaignStatus } from "#/utils/campaign_enums";
import { AppException } from "#/utils/common_exceptions";
import { BaseTimeFilter } from "#/utils/common_enums";
import { yyyyMmDd } from "#/utils/date_time_utils";
import { debugLine } from "#/utils/debug_line";
import { GenericStatus } from "#/utils/generic_bloc_status";
import { Triple } from "#/utils/triple_util";
import { untilNextFrame } from "#/utils/general_utils";
import { valueEquals } from "../value_equality";
import { Bloc, type Emitter } from "../bloc";
import {
  FetchLocalData,
  FetchUserData,
  HomeFetchCampaigns,
  HomeFetchChats,
  HomeFetchGraphData,
  HomeSearchLocalCampaigns,
  ResetHomeState,
  type HomeEvent,
} from "./home_event";
import { filterCampaigns, holdsPeriod, periodStart } from "./home_period";
import { appHomeStore, type HomePrefs, type HomeRepositories, type HomeStore } from "./home_ports";
import { HomeState } from "./home_state";

export type ChatCounts = Triple<number, number, number>;

/**
 * A list the campaign card shows: its rows so far and how many the list holds. A long stored list
 * comes as its first rows with the whole count, then whole (the same count).
 */
export interface HomeCampaigns {
  readonly list: readonly CampaignListItem[];
  readonly total: number;
}

/** The list with each record equal to one of `kept` replaced by that one: rows drawn for them are not drawn again. */
export function keepingRecords(list: readonly CampaignListItem[], kept: readonly CampaignListItem[]): CampaignListItem[] {
  const byId = new Map(kept.map((c) => [c.campaignId, c]));
  return list.map((c) => {
    const before = byId.get(c.campaignId);
    return before !== undefined && valueEquals(before, c) ? before : c;
  });
}

/** Stored campaigns read before the whole list: more than the card shows at once. */
export const FIRST_STORED_CAMPAIGNS = 20;

const INVALID_AUTH = "Invalid auth headers!";

/**
 * The home tab's state machine: one status per card in its state, the cards' data on three
 * streams without replay. It remembers the analytics period and the campaign filters, so every
 * refresh fetches the period on screen and every published list is filtered; an answer that
 * arrives after the store changed (or a later pick) is dropped.
 */
export class HomeBloc extends Bloc<HomeEvent, HomeState> {
  chatsOverview: ChatCounts = new Triple(0, 0, 0);
  private readonly chatsOverviewController = new Subject<ChatCounts>();
  private readonly analyticsController = new Subject<WhatsappTemplatesAnalytics>();
  private readonly campaignsController = new Subject<HomeCampaigns>();
  readonly streamChatsOverview: Observable<ChatCounts> = this.chatsOverviewController.asObservable();
  readonly streamAnalytics: Observable<WhatsappTemplatesAnalytics> = this.analyticsController.asObservable();
  readonly streamCampaigns: Observable<HomeCampaigns> = this.campaignsController.asObservable();
  private analyticsSubscription: Subscription | null = null;

  /** The period on the analytics card; each refresh fetches it. */
  private graphPeriod = BaseTimeFilter.last30Days;
  /** Counts the graph fetches: only the latest one's answer is shown. */
  private graphRequests = 0;
  /** Whose analytics the card shows ("" for none). */
  private shownAnalyticsMerchant = "";
  private statusFilter = CampaignStatus.all;
  private messageTypeFilter = CampaignMessageType.all;
  private searches = 0;
  /** Counts the campaign lists published: a whole stored list read after its head shows only if none came between. */
  private campaignLists = 0;
  /** Whose campaigns the card shows ("" for none): a refresh of a shown list reads it whole, keeping its rows. */
  private shownCampaignsMerchant = "";

  constructor(
    private readonly repositories: HomeRepositories,
    private readonly prefs: HomePrefs,
    private readonly store: HomeStore = appHomeStore,
  ) {
    super(new HomeState());
    store.requireOpen();
    this.on(ResetHomeState, (_e, emit) => emit(new HomeState()));
    this.on(FetchUserData, (_e, emit) => this.fetchUserData(emit));
    this.on(FetchLocalData, () => this.fetchLocalData());
    this.on(HomeFetchChats, (_e, emit) => this.fetchChats(emit));
    this.on(HomeFetchGraphData, (e, emit) => this.fetchGraphData(e, emit));
    this.on(HomeFetchCampaigns, (_e, emit) => this.fetchCampaigns(emit));
    this.on(HomeSearchLocalCampaigns, (e, emit) => this.searchLocalCampaigns(e, emit));
  }

  /** The period the card shows, and whose fetches the refreshes repeat. */
  get period(): BaseTimeFilter {
    return this.graphPeriod;
  }

  updateChatsOverview(counts: ChatCounts): void {
    if (!this.chatsOverviewController.closed) this.chatsOverviewController.next(counts);
  }

  updateAnalytics(analytics: WhatsappTemplatesAnalytics): void {
    if (this.analyticsController.closed) return;
    this.shownAnalyticsMerchant = analytics.merchantId;
    this.analyticsController.next(analytics);
  }

  /** Publishes the list through the remembered filters. */
  updateCampaigns(list: readonly CampaignListItem[]): void {
    const shown = filterCampaigns(list, this.statusFilter, this.messageTypeFilter);
    this.publishCampaigns({ list: shown, total: shown.length });
  }

  private publishCampaigns(campaigns: HomeCampaigns): void {
    this.campaignLists += 1;
    this.shownCampaignsMerchant = this.prefs.getTokenAndIdSync()?.[1] ?? "";
    if (!this.campaignsController.closed) this.campaignsController.next(campaigns);
  }

  protected override async onClose(): Promise<void> {
    this.chatsOverviewController.complete();
    this.analyticsController.complete();
    this.campaignsController.complete();
    this.analyticsSubscription?.unsubscribe();
    this.analyticsSubscription = null;
  }

  /** Whether the merchant is still the selected one (no switch, no logout since). */
  private isSelected(merchantId: string): boolean {
    return !this.isClosed && this.prefs.getTokenAndIdSync()?.[1] === merchantId;
  }

  private setChatCounts(urgent: number, open: number, closed: number): void {
    this.chatsOverview = new Triple(urgent, open, closed);
    this.updateChatsOverview(this.chatsOverview);
  }

  /** The three stored data sets, read side by side, each published as soon as it is read. */
  private async fetchLocalData(): Promise<void> {
    const auth = this.prefs.getTokenAndIdSync();
    if (!auth) {
      debugLine(() => `** HomeBloc:_mapFetchLocalData: ${INVALID_AUTH} *`);
      return;
    }
    const merchantId = auth[1];
    const quietly = (label: string, run: () => Promise<void>) =>
      run().catch((e: unknown) => debugLine(() => `** HomeBloc:_mapFetchLocalData:${label}: ${e instanceof Error ? e.message : "error"} *`));
    await Promise.all([
      quietly("chats", async () => {
        const counts = await this.store.getChatAnalytics(merchantId);
        if (this.isSelected(merchantId)) this.setChatCounts(counts.urgentChats, counts.openChats, counts.closedChats);
      }),
      quietly("analytics", () => this.watchStoredAnalytics(merchantId)),
      quietly("campaigns", () => this.showStoredCampaigns(merchantId)),
    ]);
  }

  /**
   * The stored campaigns. The first unfiltered list of a store shows its newest rows and its count
   * first (read from the indexes), then, once they are drawn, the whole list, unless another list
   * was shown meanwhile.
   */
  private async showStoredCampaigns(merchantId: string): Promise<void> {
    const unfiltered = this.statusFilter === CampaignStatus.all && this.messageTypeFilter === CampaignMessageType.all;
    if (unfiltered && this.shownCampaignsMerchant !== merchantId) {
      const head = await this.store.getCampaignsHead(merchantId, FIRST_STORED_CAMPAIGNS);
      if (!this.isSelected(merchantId)) return;
      if (head.first.length >= head.total) return this.updateCampaigns(head.first);
      this.publishCampaigns({ list: head.first, total: head.total });
      const shown = this.campaignLists;
      // Reading the rest keeps the main thread busy: let the first rows paint first.
      await untilNextFrame();
      const whole = await this.store.getCampaigns("homebloc:fetchCampaigns", merchantId, true);
      if (this.isSelected(merchantId) && this.campaignLists === shown) this.updateCampaigns(keepingRecords(whole, head.first));
      return;
    }
    const campaigns = await this.store.getCampaigns("homebloc:fetchCampaigns", merchantId);
    if (this.isSelected(merchantId)) this.updateCampaigns(campaigns);
  }

  private async watchStoredAnalytics(merchantId: string): Promise<void> {
    const watch = await this.store.watchAnalytics(merchantId);
    if (!this.isSelected(merchantId)) return;
    const shows = (r: WhatsappTemplatesAnalytics | null): r is WhatsappTemplatesAnalytics =>
      r !== null && holdsPeriod(r, this.graphPeriod, merchantId) && this.isSelected(merchantId);
    if (shows(watch.first)) this.updateAnalytics(watch.first);
    // Nothing of another store stays on the card.
    else if (this.shownAnalyticsMerchant !== merchantId) this.updateAnalytics(WhatsappTemplatesAnalytics.defaults());
    this.analyticsSubscription?.unsubscribe();
    this.analyticsSubscription =
      watch.second?.subscribe({
        next: (record) => {
          if (shows(record)) this.updateAnalytics(record);
        },
        error: () => undefined,
      }) ?? null;
  }

  private async fetchUserData(emit: Emitter<HomeState>): Promise<void> {
    emit(this.state.copyWith({ userDataStatus: GenericStatus.loading }));
    try {
      const userId = this.prefs.getUserId();
      if (userId === "") throw new AppException("Invalid user-id");
      const user = await this.store.getUser(userId);
      if (!user) {
        emit(this.state.copyWith({ userDataStatus: GenericStatus.error, userDataMessage: "User not found" }));
        return;
      }
      emit(this.state.copyWith({ user, userDataStatus: GenericStatus.success }));
      await this.repositories.merchantService.getMerchantProfileExt();
    } catch (e) {
      debugLine(() => `** HomeBloc:_mapFetchUserData: ${e instanceof Error ? e.message : "error"} *`);
      emit(this.state.copyWith({ userDataStatus: GenericStatus.error, userDataMessage: "Error Encountered" }));
    }
  }

  private async fetchGraphData(event: HomeFetchGraphData, emit: Emitter<HomeState>): Promise<void> {
    try {
      const auth = await this.prefs.getTokenAndId();
      if (!auth) throw new AppException(INVALID_AUTH);
      const [token, merchantId] = [auth.first, auth.second];
      if (event.period !== undefined) this.graphPeriod = event.period;
      const overThreshold = await this.prefs.isOverThresholdLastLogin();
      if (!event.force && !overThreshold && event.from !== "login") return;
      const request = ++this.graphRequests;
      const isCurrent = () => request === this.graphRequests && this.isSelected(merchantId);
      emit(this.state.copyWith({ analyticsStatus: GenericStatus.loading }));
      const end = event.endDate;
      const start = event.startDate ?? periodStart(this.graphPeriod, end);
      const answer = await this.repositories.analytics.getWhatsappMarketingAnalyticsExt({
        token, merchantId, start, startText: yyyyMmDd(start), end, endText: yyyyMmDd(end), isCurrent,
      });
      if (request !== this.graphRequests) return;
      emit(this.state.copyWith({ analyticsStatus: GenericStatus.success }));
      if (answer.result && isCurrent()) this.updateAnalytics(answer.result);
    } catch (e) {
      debugLine(() => `** HomeBloc:_mapHomeFetchGraphData: ${e instanceof Error ? e.message : "error"} *`);
      emit(this.state.copyWith({ analyticsStatus: GenericStatus.error }));
    }
  }

  private async fetchChats(emit: Emitter<HomeState>): Promise<void> {
    emit(this.state.copyWith({ chatsStatus: GenericStatus.loading }));
    try {
      const auth = this.prefs.getTokenAndIdSync();
      if (!auth) throw new AppException(INVALID_AUTH);
      const merchantId = auth[1];
      const { analytics, e } = await this.repositories.chats.getChatAnalyticsExt();
      if (!e && analytics.merchantId === merchantId && this.isSelected(merchantId)) {
        this.setChatCounts(analytics.urgentChats, analytics.openChats, analytics.closedChats);
      }
      emit(this.state.copyWith({ chatsStatus: GenericStatus.success }));
      void this.repositories.chats.fetchPageOfChatsExt("homebloc-fetchChats", 1).catch(() => undefined);
    } catch (e) {
      debugLine(() => `** HomeBloc:_mapHomeFetchChats: ${e instanceof Error ? e.message : "error"} *`);
      emit(this.state.copyWith({ chatsStatus: GenericStatus.error }));
    }
  }

  private async fetchCampaigns(emit: Emitter<HomeState>): Promise<void> {
    try {
      const auth = await this.prefs.getTokenAndId();
      if (!auth) throw new AppException(INVALID_AUTH);
      const merchantId = auth.second;
      emit(this.state.copyWith({ campaignStatus: GenericStatus.loading }));
      const { e, result } = await this.repositories.campaigns.getAllMarketingCampaignsExt(auth.first, "homebloc:fetchCampaigns", merchantId, {
        pageSize: 30,
        pagesToFetch: 2,
        isCurrent: () => this.isSelected(merchantId),
      });
      if (e) throw e;
      // An empty answer leaves the card with what it shows.
      if (result.length > 0 && this.isSelected(merchantId)) this.updateCampaigns(result);
      emit(this.state.copyWith({ campaignStatus: GenericStatus.success }));
    } catch (e) {
      debugLine(() => `** HomeBloc:_mapHomeFetchCampaigns: ${e instanceof Error ? e.message : "error"} *`);
      emit(this.state.copyWith({ campaignStatus: GenericStatus.error }));
    }
  }

  private async searchLocalCampaigns(event: HomeSearchLocalCampaigns, emit: Emitter<HomeState>): Promise<void> {
    this.statusFilter = event.status;
    this.messageTypeFilter = event.messageType;
    const search = ++this.searches;
    emit(this.state.copyWith({ campaignStatus: GenericStatus.loading }));
    try {
      const auth = await this.prefs.getTokenAndId();
      if (!auth) throw new AppException(INVALID_AUTH);
      const merchantId = auth.second;
      const list = await this.store.getCampaignsByStatusAndMessageType(merchantId, event.messageType, event.status);
      if (search === this.searches && this.isSelected(merchantId)) this.updateCampaigns(list);
      emit(this.state.copyWith({ campaignStatus: GenericStatus.success }));
    } catch (e) {
      debugLine(() => `** HomeBloc:_mapHomeSearchLocalCampaigns: ${e instanceof Error ? e.message : "error"} *`);
      emit(this.state.copyWith({ campaignStatus: GenericStatus.error }));
    }
  }
}
