/*
 * Loads a merchant's campaigns through two separate events, one reading the local store and one
 * fetching from the service. Both write the same state, so a counter of successful fetches decides
 * whether a finished stored read may still be shown. Each handler reads the credentials, waits for
 * its data, then checks that the bloc is open and the merchant unchanged before showing rows.
 */
import type { CampaignListItem } from "#/shared/collections/marketing_campaigns/campaign_collection";
import type { CampaignsRepository } from "#/shared/repository/campaigns/campaigns_repository";
import type { SharedPrefs } from "#/shared/shared/shared_prefs";
import { CampaignsStatus } from "#/utils/campaign_enums";
import { debugLine } from "#/utils/debug_line";
import { requireOpenStore } from "#/utils/helpers/isar_wrappers/require_open_store";
import { getCampaigns } from "#/utils/helpers/isar_wrappers/campaigns_isar_helper_ext";
import { Bloc, type Emitter } from "../bloc";
import { GetCampaigns, GetLocalCampaigns, type CampaignsEvent } from "./campaigns_event";
import { CampaignsState } from "./campaigns_state";

export type CampaignsPrefs = Pick<SharedPrefs, "getTokenAndId" | "getTokenAndIdSync">;

export interface CampaignsStore {
  requireOpen(): void;
  getCampaigns(label: string, merchantId: string): Promise<CampaignListItem[]>;
}

const appStore: CampaignsStore = { requireOpen: requireOpenStore, getCampaigns };

/**
 * The campaigns tab: the stored campaigns first, then every page from the service. A failed
 * fetch keeps the rows on screen; a complete one drops stored campaigns the service no longer lists.
 */
export class CampaignsBloc extends Bloc<CampaignsEvent, CampaignsState> {
  constructor(
    private readonly repository: Pick<CampaignsRepository, "getAllMarketingCampaignsExt">,
    private readonly prefs: CampaignsPrefs,
    private readonly store: CampaignsStore = appStore,
  ) {
    super(new CampaignsState());
    store.requireOpen();
    this.on(GetLocalCampaigns, (_e, emit) => this.getLocalCampaigns(emit));
    this.on(GetCampaigns, (_e, emit) => this.getRemoteCampaigns(emit));
  }

  /** Counts the fetches that ended with the service's list. */
  private fetched = 0;

  private isSelected(merchantId: string): boolean {
    // Preferences are read afresh on each call, so a merchant switched during an await is noticed.
    // Missing credentials give undefined, which matches no merchant id.
    return !this.isClosed && this.prefs.getTokenAndIdSync()?.[1] === merchantId;
  }

  private async getLocalCampaigns(emit: Emitter<CampaignsState>): Promise<void> {
    try {
      const auth = await this.prefs.getTokenAndId();
      if (!auth) return;
      // Taken before the read starts: if it is 0 here and a fetch succeeds meanwhile, it is 1
      // afterwards and the stored rows are dropped.
      const fetchedBefore = this.fetched;
      const campaigns = await this.store.getCampaigns("campaignsBloc:_mapGetLocalCampaigns", auth.second);
      // A fetch that ended meanwhile showed a newer list than the one read here.
      if (!this.isSelected(auth.second) || this.fetched !== fetchedBefore) return;
      // An empty store gives `loading`, not `success`, because it does not tell whether the
      // service has campaigns.
      emit(this.state.copyWith(campaigns.length > 0 ? CampaignsStatus.success : CampaignsStatus.loading, campaigns));
    } catch (e) {
      debugLine(() => `** CampaignsBloc:_mapGetLocalCampaigns: ${e instanceof Error ? e.message : "error"} *`);
    }
  }

  private async getRemoteCampaigns(emit: Emitter<CampaignsState>): Promise<void> {
    // Only the status is passed, so rows already shown stay visible during the fetch.
    emit(this.state.copyWith(CampaignsStatus.loading));
    try {
      const auth = await this.prefs.getTokenAndId();
      if (!auth) {
        // Missing credentials show an error here, whereas the stored read just returns and leaves
        // the state alone.
        emit(this.state.copyWith(CampaignsStatus.error));
        return;
      }
      const merchantId = auth.second;
      const { e, result } = await this.repository.getAllMarketingCampaignsExt(auth.first, "campaignsBloc:_mapGetCampaigns", merchantId, {
        pruneUnlisted: true,
        // A function rather than a value, so each call checks the merchant selected at that
        // moment.
        isCurrent: () => this.isSelected(merchantId),
      });
      if (!this.isSelected(merchantId)) return;
      // A failed fetch keeps the rows on screen.
      if (e) return emit(this.state.copyWith(CampaignsStatus.error));
      // Counted only past the error check, so a failed fetch never makes a pending stored read
      // discard its rows.
      this.fetched += 1;
      emit(this.state.copyWith(CampaignsStatus.success, result));
    } catch (e) {
      debugLine(() => `** CampaignsBloc:_mapGetCampaigns: ${e instanceof Error ? e.message : "error"} *`);
      emit(this.state.copyWith(CampaignsStatus.error));
    }
  }
}
