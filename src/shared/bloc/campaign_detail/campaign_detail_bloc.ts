/*
 * Loads, refreshes and activates a single campaign, publishing results both as bloc state and on a
 * stream. The handlers use the default concurrent mode, so a local read, a fetch and an activation
 * may overlap; each therefore rereads the state after waiting. A fetch compares the activation
 * counter with its value at the start to avoid restoring an outdated status, and checks that the
 * merchant is still selected before it shows or saves anything. After a successful fetch the
 * stored record is followed, and its changes go to the stream without altering the state.
 */
import { Subject, type Observable, type Subscription } from "rxjs";
import type { CampaignItem } from "#/shared/collections/marketing_campaigns/campaign_item";
import { AppException } from "#/utils/common_exceptions";
import { debugLine } from "#/utils/debug_line";
import { GenericStatus } from "#/utils/generic_bloc_status";
import { Pair } from "#/utils/pair_util";
import { Bloc, type Emitter } from "../bloc";
import {
  DetailActivateCampaign,
  DetailFetchCampaign,
  DetailFetchLocalData,
  ResetCampaignDetailState,
  type CampaignDetailEvent,
} from "./campaign_detail_event";
import {
  appCampaignDetailStore,
  type CampaignDetailAnalytics,
  type CampaignDetailCampaigns,
  type CampaignDetailPrefs,
  type CampaignDetailStore,
} from "./campaign_detail_ports";
import { CampaignDetailState } from "./campaign_detail_state";

const INVALID_AUTH = "Invalid auth headers!";
const FETCH_LABEL = "campaignDetailBloc:DetailFetchCampaign";

/**
 * One campaign's detail: its stored copy at once, then the service's with its counters, followed
 * in the store afterwards; activation of a draft or inactive one. The screen paints from
 * `streamCampaign` (no replay) and the state.
 */
export class CampaignDetailBloc extends Bloc<CampaignDetailEvent, CampaignDetailState> {
  private readonly campaignController = new Subject<CampaignItem>();
  readonly streamCampaign: Observable<CampaignItem> = this.campaignController.asObservable();
  private campaignSubscription: Subscription | null = null;
  /** The campaign as the last completed activation left it, and how many completed. */
  private activated: CampaignItem | null = null;
  private activations = 0;

  constructor(
    private readonly analyticsRepository: CampaignDetailAnalytics,
    readonly campaignId: string,
    private readonly campaignsRepository: CampaignDetailCampaigns,
    private readonly sharedPrefs: CampaignDetailPrefs,
    private readonly store: CampaignDetailStore = appCampaignDetailStore,
  ) {
    super(new CampaignDetailState());
    // Runs before any handler is registered, so a throw here keeps the bloc from being built.
    store.requireOpen();
    this.on(DetailFetchLocalData, (_e, emit) => this.onFetchLocal(emit));
    this.on(DetailFetchCampaign, (e, emit) => this.onFetchCampaign(e, emit));
    this.on(ResetCampaignDetailState, (_e, emit) =>
      emit(new CampaignDetailState(GenericStatus.initial, this.state.campaignAnalyticsStatus, null)),
    );
    this.on(DetailActivateCampaign, (e, emit) => this.onActivate(e, emit));
  }

  /**
   * Makes the duplicate check in emit use the state's own equals instead of the default
   * valueEquals.
   */
  protected override stateEquals(a: CampaignDetailState, b: CampaignDetailState): boolean {
    return a.equals(b);
  }

  /** Pushes the item to the screen; dropped once closed. */
  updateCampaign(item: CampaignItem): void {
    if (!this.campaignController.closed) this.campaignController.next(item);
  }

  protected override async onClose(): Promise<void> {
    // A completed Subject ignores further items, so a handler that finishes after close can still
    // call updateCampaign without reaching the screen.
    this.campaignController.complete();
    this.campaignSubscription?.unsubscribe();
    this.campaignSubscription = null;
  }

  /**
   * Keeps the first two entries, so ["t", "m1", "u"] becomes the pair "t" and "m1"; the second is
   * the merchant id that isSelected compares. Callers invoke it inside their try, so missing
   * credentials end in their catch.
   */
  private auth(): Pair<string, string> {
    const auth = this.sharedPrefs.getTokenAndIdSync();
    if (!auth) throw new AppException(INVALID_AUTH);
    return new Pair(auth[0], auth[1]);
  }

  /** Whether the merchant is still the selected one (no switch, no logout since). */
  private isSelected(merchantId: string): boolean {
    return !this.isClosed && this.sharedPrefs.getTokenAndIdSync()?.[1] === merchantId;
  }

  /**
   * A failed read is only logged and leaves the state as it was, so it cannot put an error over a
   * campaign that is already shown.
   */
  private async onFetchLocal(emit: Emitter<CampaignDetailState>): Promise<void> {
    try {
      this.auth();
      const item = await this.store.getCampaignItem(this.campaignId, "campaignDetailBloc:DetailFetchLocalData");
      // A fetch that already answered shows the newer campaign.
      if (!item || this.state.campaignAnalyticsStatus === GenericStatus.success) return;
      emit(this.state.copyWith({ campaignItem: item, campaignStatus: GenericStatus.success }));
      this.updateCampaign(item);
    } catch (e) {
      debugLine(() => `** CampaignDetailBloc:_onDetailFetchLocalData: ${e instanceof Error ? e.message : "error"} *`);
    }
  }

  private async onFetchCampaign(event: DetailFetchCampaign, emit: Emitter<CampaignDetailState>): Promise<void> {
    try {
      const auth = this.auth();
      const merchantId = auth.second;
      // Snapshot to detect an activation that completes while this fetch waits.
      const activationsAtStart = this.activations;
      // Kept because a reset during the fetch clears the item in the state; its counters can then
      // still serve as a fallback.
      const shownBefore = this.state.campaignItem;
      // A refresh without force over a shown campaign keeps the success status; with force, or
      // with nothing shown, the status turns to loading.
      emit(this.state.copyWith({ campaignStatus: event.force || !shownBefore ? GenericStatus.loading : GenericStatus.success }));
      const isCurrent = () => this.isSelected(merchantId);
      const fetched = (await this.campaignsRepository.getMarketingCampaignExt(auth.first, this.campaignId, merchantId, isCurrent)).result ?? null;
      emit(this.state.copyWith({ campaignAnalyticsStatus: GenericStatus.loading }));
      const counters = await this.analyticsRepository.getWhatsappTemplateAnalyticsExt(event.messageType.toLowerCase(), this.campaignId, auth);
      // The merchant may have changed or the bloc closed during the two calls above. Leaving here
      // keeps one merchant's campaign from being saved or shown under another.
      if (!isCurrent()) return;
      let merged: CampaignItem | null = null;
      if (fetched) {
        // Failed counters keep those shown before; zeros are never shown as real.
        const kept = counters.e ? (this.state.campaignItem?.analytics ?? shownBefore?.analytics ?? counters.result) : counters.result;
        merged = fetched.copyWith({ analytics: kept });
        // An activation that completed meanwhile holds the newer status.
        if (this.activations !== activationsAtStart && this.activated) merged = merged.copyWith({ status: this.activated.status });
        // Saves only when the merged copy may differ from the fetched one: counters were kept
        // after a failure, or an activation completed meanwhile. It comes before follow, so the
        // subscription starts after this write.
        if (counters.e || this.activations !== activationsAtStart) await this.store.saveCampaignItem(merged, FETCH_LABEL);
      }
      emit(
        this.state.copyWith({
          campaignItem: merged,
          campaignAnalyticsStatus: counters.e ? GenericStatus.error : GenericStatus.success,
          campaignStatus: merged ? GenericStatus.success : GenericStatus.error,
        }),
      );
      if (merged) {
        this.updateCampaign(merged);
        this.follow(merged);
      }
    } catch (e) {
      debugLine(() => `** CampaignDetailBloc:_onDetailFetchCampaign: ${e instanceof Error ? e.message : "error"} *`);
      // The item is left untouched, so a campaign already on screen stays there beside the error.
      emit(this.state.copyWith({ campaignStatus: GenericStatus.error, campaignAnalyticsStatus: GenericStatus.error }));
    }
  }

  /** Follows the stored record of the campaign; each save of it (an activation, a fetch) reaches the screen. */
  private follow(item: CampaignItem): void {
    // The bloc can close while the merged copy is being saved. Subscribing after that would leave
    // a subscription that onClose has already missed.
    if (item.id === undefined || this.isClosed) return;
    // Each successful fetch calls this again; dropping the earlier subscription keeps a stored
    // change from being pushed twice.
    this.campaignSubscription?.unsubscribe();
    this.campaignSubscription = this.store.streamCampaignItem(item.id).subscribe({
      next: (stored) => {
        if (stored) this.updateCampaign(stored);
      },
      error: () => undefined,
    });
  }

  private async onActivate(event: DetailActivateCampaign, emit: Emitter<CampaignDetailState>): Promise<void> {
    emit(this.state.copyWith({ campaignStatus: GenericStatus.loading }));
    try {
      const auth = this.auth();
      // ACTIVE is only the request. The status shown afterwards comes from the service's answer,
      // which may be another one, such as QUEUED.
      const wanted = event.campaignItem.copyWith({ status: "ACTIVE" });
      const answer = await this.campaignsRepository.updateMarketingCampaignExt(event.campaignItem.campaignId, wanted, auth);
      if (answer.e) throw answer.e;
      if (!answer.campaign) throw new AppException("Error: no data returned!");
      // The item and the counter change together with no await between them, so a fetch that sees
      // a new count also finds the matching campaign.
      this.activated = answer.campaign;
      this.activations += 1;
      this.updateCampaign(answer.campaign);
      emit(this.state.copyWith({ campaignStatus: GenericStatus.success, campaignItem: answer.campaign }));
    } catch (e) {
      debugLine(() => `** CampaignDetailBloc:_mapDetailActivateCampaign: ${e instanceof Error ? e.message : "error"} *`);
      // Only the status changes, so after a refusal the draft shown before remains and a running
      // fetch sees no new activation.
      emit(this.state.copyWith({ campaignStatus: GenericStatus.error }));
    }
  }
}
