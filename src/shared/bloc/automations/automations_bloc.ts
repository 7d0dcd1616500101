import { AutomationsStatus } from "#/utils/common_enums";
import { debugLine } from "#/utils/debug_line";
import { requireOpenStore } from "#/utils/helpers/isar_wrappers/require_open_store";
import { getAutomationFlows } from "#/utils/helpers/isar_wrappers/automations_isar_helper_ext";
import type { AutomationFlowIsar } from "#/shared/collections/automation_flow/automation_flow_isar";
import type { AutomationsRepository } from "#/shared/repository/automations/automations_repository";
import type { TokenAndIds } from "#/shared/shared/shared_prefs_extension";
import { untilNextFrame } from "#/utils/general_utils";
import { Bloc, type Emitter } from "../bloc";
import { GetAutomations, GetLocalAutomations, type AutomationsEvent } from "./automations_event";
import { AutomationsState } from "./automations_state";

export interface AutomationsPrefs {
  getTokenAndIdSync(): TokenAndIds | null;
}

/** What the state machine reads of the local store. */
export interface AutomationsStore {
  requireOpen(): void;
  /**
   * The merchant's stored flows; the first `limit` of them when given. All of them start with
   * `head` (the first ones, read before) as they are.
   */
  getFlows(merchantId: string, limit?: number, head?: readonly AutomationFlowIsar[]): Promise<AutomationFlowIsar[]>;
}

/** Stored flows read first, so a long stored list paints before all of it is read. */
export const FIRST_STORED_FLOWS = 30;

export const appAutomationsStore: AutomationsStore = {
  requireOpen: requireOpenStore,
  getFlows: getAutomationFlows,
};

/**
 * The automation flows screen's state machine: the signed-in store's stored flows, then every
 * page from the service. A fetch that ends after a store switch or logout shows nothing; a
 * failed one keeps the list on screen.
 */
export class AutomationsBloc extends Bloc<AutomationsEvent, AutomationsState> {
  /** Counts the fetches: only the latest one's answer is shown. */
  private fetches = 0;
  /** Counts the fetches that published their list. */
  private answered = 0;

  constructor(
    private readonly repository: AutomationsRepository,
    private readonly prefs: AutomationsPrefs,
    private readonly store: AutomationsStore = appAutomationsStore,
  ) {
    super(new AutomationsState());
    store.requireOpen();
    this.on(GetLocalAutomations, (_e, emit) => this.getLocal(emit));
    // A fetch asked for while one runs joins it.
    this.on(GetAutomations, (_e, emit) => this.getAll(emit), "droppable");
  }

  protected override stateEquals(a: AutomationsState, b: AutomationsState): boolean {
    return a.equals(b);
  }

  private isSelected(merchantId: string, userId: string): boolean {
    const now = this.prefs.getTokenAndIdSync();
    return !this.isClosed && now?.[1] === merchantId && now[2] === userId;
  }

  /** The first stored flows, then (when there are more) all of them. */
  private async getLocal(emit: Emitter<AutomationsState>): Promise<void> {
    try {
      const auth = this.prefs.getTokenAndIdSync();
      if (!auth) return;
      const answeredBefore = this.answered;
      const show = (flows: AutomationFlowIsar[]): boolean => {
        // A fetch that answered meanwhile has the newer list.
        if (this.answered !== answeredBefore || !this.isSelected(auth[1], auth[2])) return false;
        // A fetch that failed meanwhile keeps its status.
        const failed = this.state.status === AutomationsStatus.error;
        emit(this.state.copyWith(failed ? AutomationsStatus.error : flows.length > 0 ? AutomationsStatus.success : AutomationsStatus.loading, flows));
        return true;
      };
      const first = await this.store.getFlows(auth[1], FIRST_STORED_FLOWS);
      if (!show(first) || first.length < FIRST_STORED_FLOWS) return;
      // The rows drawn for the first flows stay: the whole list starts with the same records.
      const all = await this.store.getFlows(auth[1], undefined, first);
      // The whole list shows in a task of its own, not in the one that decoded its last slice.
      await untilNextFrame();
      show(all);
    } catch (e) {
      debugLine(() => `** AutomationsBloc:_mapGetLocalAutomations: ${e instanceof Error ? e.message : "error"} *`);
    }
  }

  private async getAll(emit: Emitter<AutomationsState>): Promise<void> {
    const request = ++this.fetches;
    emit(this.state.copyWith(AutomationsStatus.loading));
    const auth = this.prefs.getTokenAndIdSync();
    if (!auth) {
      emit(this.state.copyWith(AutomationsStatus.error));
      return;
    }
    const [token, merchantId, userId] = auth;
    const isCurrent = () => request === this.fetches && this.isSelected(merchantId, userId);
    const answer = await this.repository.fetchAllAutomationFlowsExt(token, merchantId, { isCurrent });
    if (!isCurrent()) return;
    // A failed fetch brings no list: the stored flows read meanwhile still show.
    if (answer.e) return emit(this.state.copyWith(AutomationsStatus.error));
    this.answered += 1;
    emit(this.state.copyWith(AutomationsStatus.success, answer.result));
  }
}
