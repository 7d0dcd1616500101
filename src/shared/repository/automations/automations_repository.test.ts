/*
 * Checks how `fetchAllAutomationFlowsExt` walks the pages and what it leaves in the local store.
 * The service call is replaced by a script that answers by page number, while saving and pruning
 * run against a real store opened anew for each test. Stored ids are then compared with the pages
 * asked for, since pruning must follow only a complete read.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ApiResponse } from "#/api_sdk/http/api_response";
import type { JsonObject } from "#/api_sdk/http/json_reader";
import { ResponseMap } from "#/api_sdk/http/response_map";
import { Pair } from "#/utils/pair_util";
import { closeStore, openFreshStore } from "#/utils/helpers/isar_helper/test_fixtures";
import { getAutomationFlows, saveAutomationFlows } from "#/utils/helpers/isar_wrappers/automations_isar_helper_ext";
import { AutomationFlowIsar } from "#/shared/collections/automation_flow/automation_flow_isar";
import { AutomationsRepository } from "./automations_repository";

const answer = (status: number, body: JsonObject) => new ResponseMap(new Pair(status, ApiResponse.fromJson(body)), { status, headers: {}, body: new Uint8Array() });
/**
 * Belongs to store "m1" unless told otherwise, the same merchant the tests fetch for.
 */
const flow = (id: string, merchant = "m1"): JsonObject => ({
  id, created_at: "2025-11-01T10:00:00Z", updated_at: "2025-11-01T10:00:00Z", name: `Flow ${id}`, description: "", tag: "t", merchant_id: merchant, is_active: true,
});
/**
 * An empty `next` marks the last page, which is what makes a read complete.
 */
const page = (items: JsonObject[], next: string) => answer(200, { data: { items, pagination: { next_page: next } } });

/**
 * Overrides the service call on this one instance and records each page number in `asked`, so a
 * test can prove both the order and where the read stopped.
 */
function scripted(pages: (p: number) => ResponseMap) {
  const asked: number[] = [];
  const repo = new AutomationsRepository();
  repo.getAllAutomationFlows = async (_t, _m, p) => {
    asked.push(p);
    return pages(p);
  };
  return { repo, asked };
}

/**
 * Sorted so that the assertions do not depend on the order the store returns.
 */
const storedIds = async () => (await getAutomationFlows("m1")).map((f) => f.ruleId).sort();

beforeEach(async () => {
  await openFreshStore();
});
afterEach(closeStore);

describe("automation flows fetch", () => {
  it("reads three pages in order, skips an unreadable flow and another store's, and drops the stored flows no longer listed", async () => {
    // "gone" belongs to the fetched store but is on no page, so it must be pruned; "theirs"
    // belongs to "m2" and must survive.
    await saveAutomationFlows([AutomationFlowIsar.fromJson(flow("gone")), AutomationFlowIsar.fromJson(flow("theirs", "m2"))]);
    // Page 1 holds a flow whose name is a number and page 2 one of store "m9"; both drop out,
    // leaving a, b and c.
    const { repo, asked } = scripted((p) =>
      p === 1 ? page([flow("a"), { id: "bad", name: 4 }], "2") : p === 2 ? page([flow("b"), flow("x", "m9")], "3") : page([flow("c")], ""),
    );
    const result = await repo.fetchAllAutomationFlowsExt("t", "m1");
    expect(asked).toEqual([1, 2, 3]);
    expect([result.e, result.complete, result.result.map((f) => f.ruleId)]).toEqual([undefined, true, ["a", "b", "c"]]);
    expect(await storedIds()).toEqual(["a", "b", "c"]);
    expect((await getAutomationFlows("m2")).map((f) => f.ruleId)).toEqual(["theirs"]);
  });

  // The last two columns are the pages asked for and the ids left in the store. The 403 carries a
  // flow in its data, yet "x" must not be stored.
  it.each<[string, (p: number) => ResponseMap, number[], string[]]>([
    ["a 500 on page 2 keeps page 1 and the old flows", (p) => (p === 1 ? page([flow("a")], "2") : answer(500, { message: "boom" })), [1, 2], ["a", "old"]],
    ["a 4xx with data is refused", () => answer(403, { message: "Forbidden", data: { items: [flow("x")], pagination: { next_page: "" } } }), [1], ["old"]],
    ["an empty page ends the read, pruning nothing", (p) => (p === 1 ? page([flow("a")], "2") : page([], "3")), [1, 2], ["a", "old"]],
    ["a repeated page ends the read", () => page([flow("a")], "2"), [1, 2], ["a", "old"]],
  ])("%s", async (_n, pages, asked, stored) => {
    await saveAutomationFlows([AutomationFlowIsar.fromJson(flow("old"))]);
    const run = scripted(pages);
    const result = await run.repo.fetchAllAutomationFlowsExt("t", "m1");
    expect(run.asked).toEqual(asked);
    // An incomplete read skips pruning, which is why "old" stays in every row: a flow missing from
    // a partial list may still exist.
    expect(result.complete).toBe(false);
    expect(await storedIds()).toEqual(stored);
  });

  it("writes nothing once the session is no longer current, and puts each page once", async () => {
    const late = scripted(() => page([flow("a")], ""));
    // The page is fetched, but `isCurrent` is already false when the write is due, so the store
    // stays empty.
    expect((await late.repo.fetchAllAutomationFlowsExt("t", "m1", { isCurrent: () => false })).e?.message).toBe("Session changed");
    expect(await storedIds()).toEqual([]);
    const puts: string[][] = [];
    const counted = scripted((p) => (p === 1 ? page([flow("a")], "2") : page([flow("b")], "")));
    // This store only records the ids it is handed; the comma expression does the push and then
    // answers true.
    await counted.repo.fetchAllAutomationFlowsExt("t", "m1", {
      store: { savePage: async (f) => (puts.push(f.map((x) => x.ruleId)), true), pruneUnlisted: async () => 0 },
    });
    // Each put holds its own page alone, not everything gathered so far, which would show as a
    // second put of "a" and "b".
    expect(puts).toEqual([["a"], ["b"]]);
  });
});
