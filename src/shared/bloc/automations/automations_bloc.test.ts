/*
 * Runs the automations state machine against fake preferences, store and repository to pin how
 * stored flows and fetched flows combine. The first suite holds the stored read back until the
 * fetch has ended, and the second follows a long list through its two reads.
 */
import { describe, expect, it } from "vitest";
import { AppException } from "#/utils/common_exceptions";
import { AutomationsStatus } from "#/utils/common_enums";
import { AutomationFlowIsar } from "#/shared/collections/automation_flow/automation_flow_isar";
import type { AutomationsRepository, AutomationFlowsResult } from "#/shared/repository/automations/automations_repository";
import { gate } from "#/shared/repository/testing/gate";
import { AutomationsBloc, FIRST_STORED_FLOWS, type AutomationsStore } from "./automations_bloc";
import { GetAutomations, GetLocalAutomations } from "./automations_event";

const flow = (ruleId: string) => AutomationFlowIsar.fromRow({ ruleId, merchantId: "m1", name: `Flow ${ruleId}` });
/**
 * Token, merchant id and user id stay fixed, so the check for a switched store or user passes
 * throughout.
 */
const prefs = { getTokenAndIdSync: (): [string, string, string] => ["t", "m1", "u1"] };

/** A bloc whose stored flows come when the test lets them, and whose fetch answers `answer` at once. */
function blocWith(stored: AutomationFlowIsar[], answer: AutomationFlowsResult) {
  // The read stays pending until releaseStored opens the gate, which fixes the order of the two
  // answers.
  const read = gate<AutomationFlowIsar[]>();
  // Ignoring the limit is fine here: two flows are fewer than FIRST_STORED_FLOWS, so no second
  // read follows.
  const store: AutomationsStore = { requireOpen: () => undefined, getFlows: () => read.promise };
  const repository = { fetchAllAutomationFlowsExt: async () => answer } as Pick<AutomationsRepository, "fetchAllAutomationFlowsExt">;
  const bloc = new AutomationsBloc(repository as AutomationsRepository, prefs, store);
  return { bloc, releaseStored: () => read.open(stored) };
}

describe("automations state machine", () => {
  it.each<[string, AutomationFlowsResult, string[], AutomationsStatus]>([
    ["shows the stored flows when the fetch failed before they were read", { e: new AppException("offline"), result: [], complete: false }, ["a", "b"], AutomationsStatus.error],
    ["keeps the fetched list over stored flows read after it", { result: [flow("c")], complete: true }, ["c"], AutomationsStatus.success],
  ])("%s", async (_case, answer, shown, status) => {
    const { bloc, releaseStored } = blocWith([flow("a"), flow("b")], answer);
    // Not awaited yet, since it cannot finish before the gate opens; awaiting it here would hang
    // the test.
    const local = bloc.add(new GetLocalAutomations());
    // After this the fetch has either set the error status, which the stored flows must keep, or
    // published its list, which they must not replace.
    await bloc.add(new GetAutomations());
    releaseStored();
    await local;
    expect([bloc.state.automations.map((f) => f.ruleId), bloc.state.status]).toEqual([shown, status]);
  });
});

describe("automations state machine, long stored lists", () => {
  it("reads the whole list on from the first flows it showed, which stay the same records", async () => {
    // 35 flows: the first read returns 30, which is not below the limit, so the bloc reads on.
    const stored = Array.from({ length: FIRST_STORED_FLOWS + 5 }, (_, i) => flow(`f${i}`));
    const heads: (readonly AutomationFlowIsar[] | undefined)[] = [];
    const store: AutomationsStore = {
      requireOpen: () => undefined,
      getFlows: async (_merchantId, limit, head) => {
        // Only the first read passes a limit, so `heads` records just the whole-list reads.
        if (limit !== undefined) return stored.slice(0, limit);
        heads.push(head);
        // Builds on the given head as the store contract asks: 30 records kept, then the remaining
        // 5.
        return [...(head ?? []), ...stored.slice(head?.length ?? 0)];
      },
    };
    const answer: AutomationFlowsResult = { e: new AppException("offline"), result: [], complete: false };
    const repository = { fetchAllAutomationFlowsExt: async () => answer } as Pick<AutomationsRepository, "fetchAllAutomationFlowsExt">;
    const bloc = new AutomationsBloc(repository as AutomationsRepository, prefs, store);
    await bloc.add(new GetLocalAutomations());
    // One whole-list read took place, and its head was the 30 flows already shown.
    expect(heads.map((h) => h?.map((f) => f.ruleId))).toEqual([stored.slice(0, FIRST_STORED_FLOWS).map((f) => f.ruleId)]);
    expect(bloc.state.automations).toHaveLength(stored.length);
    // Compares by identity, not by content, because the rows already drawn depend on getting the
    // same records.
    expect(bloc.state.automations.slice(0, FIRST_STORED_FLOWS).every((f, i) => f === stored[i])).toBe(true);
  });
});
