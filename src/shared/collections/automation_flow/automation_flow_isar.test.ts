/*
 * Checks how an automation flow is read from JSON, written back and kept in the store. The record
 * tests work on plain objects: defaults, refused input, then the exact output. The store test
 * saves through `saveAutomationFlows` and reads through `getAutomationFlows`, against a store
 * opened afresh beforehand. The inputs all start from `required`, spread into a new object where a
 * case needs changes.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { JsonObject } from "#/api_sdk/http/json_reader";
import { closeStore, openFreshStore } from "#/utils/helpers/isar_helper/test_fixtures";
import { getAutomationFlows, saveAutomationFlows } from "#/utils/helpers/isar_wrappers/automations_isar_helper_ext";
import { AutomationFlowIsar } from "./automation_flow_isar";

/**
 * The least JSON that `fromJson` accepts. Cases spread it and do not edit it, so one case cannot
 * affect the next.
 */
const required: JsonObject = {
  id: "r1", created_at: "2025-11-01T10:00:00Z", updated_at: "2025-11-02T10:00:00Z", name: "Welcome", description: "Hi",
  tag: "Welcome", merchant_id: "m1", is_active: true,
};

describe("automation flow record", () => {
  it("reads the eight required keys alone with the defaults of the rest", () => {
    const flow = AutomationFlowIsar.fromJson(required);
    expect(flow).toMatchObject({ ruleId: "r1", deletedAt: null, image: "", delayTime: null, analytics: null, messageFields: [], triggerEvent: [], customerSegment: [], cancelEvent: [], messageProperty: null });
    // The JSON "id" went to `ruleId`; the record id stays unset because nothing has been stored.
    expect(flow.id).toBeUndefined();
  });

  // Each change breaks one key of otherwise valid input, so a throw can be put down to that key.
  it.each<[string, JsonObject]>([
    ["an absent is_active", { is_active: undefined as never }],
    ["is_active as text", { is_active: "true" }],
    ["a null name", { name: null }],
    ["a numeric tag", { tag: 4 }],
    ["a number rate", { analytics: { open_rate: 12 } }],
    ["message_fields as an object", { message_fields: {} }],
    ["a message field that is no object", { message_fields: ["x"] }],
    ["delay_time as text", { delay_time: "2h" }],
  ])("refuses %s", (_n, change) => {
    const json = { ...required, ...change };
    // Spreading `{ is_active: undefined }` leaves the key present with undefined; the delete makes
    // it truly absent, as it would be in received JSON.
    if (change.is_active === undefined && "is_active" in change) delete json.is_active;
    expect(() => AutomationFlowIsar.fromJson(json)).toThrow(TypeError);
  });

  it("writes the thirteen keys in order, rates as the texts received, no queue", () => {
    const flow = AutomationFlowIsar.fromJson({
      ...required,
      image: null,
      extra: "ignored",
      analytics: { open_rate: "12.5%", rule_id: "r1" },
      message_fields: [{}],
      delay_time: {},
    });
    const json = flow.toJson();
    // Comparing the key arrays also checks their order, which comparing the objects would not.
    expect(Object.keys(json)).toEqual(["id", "created_at", "updated_at", "deleted_at", "name", "description", "image", "tag", "is_active", "delay_time", "message_fields", "analytics", "merchant_id"]);
    expect(json.analytics).toEqual({ id: null, created_at: null, updated_at: null, deleted_at: null, open_rate: "12.5%", click_rate: null, conversion_rate: null, failure_rate: null, rule_id: "r1" });
    expect(json.message_fields).toEqual([{ id: null, created_at: null, updated_at: null, deleted_at: null, name: "", value: "", rule_id: "" }]);
    expect(flow.analytics?.queue).toBeNull();
  });
});

describe("automation flow store", () => {
  beforeEach(async () => {
    await openFreshStore();
  });
  afterEach(closeStore);

  it("keeps one record per rule id, the later one, and reads back every property; only the merchant's", async () => {
    const first = AutomationFlowIsar.fromJson({ ...required, analytics: { click_rate: "3%" }, message_fields: [{ name: "a", value: "b" }] });
    // Same rule id as `first`, but without analytics and message fields, so leftovers from a merge
    // would show.
    const second = AutomationFlowIsar.fromJson({ ...required, name: "Welcome again", is_active: false });
    const other = AutomationFlowIsar.fromJson({ ...required, id: "r9", merchant_id: "m2" });
    expect(await saveAutomationFlows([first, other])).toBe(true);
    expect((await getAutomationFlows("m1"))[0]).toEqual(first);
    await saveAutomationFlows([second]);
    const stored = await getAutomationFlows("m1");
    expect(stored).toHaveLength(1);
    expect(stored[0]).toMatchObject({ name: "Welcome again", isActive: false, analytics: null, messageFields: [], triggerEvent: [] });
    // The other merchant's flow must outlive the second save, which did not include it.
    expect((await getAutomationFlows("m2")).map((f) => f.ruleId)).toEqual(["r9"]);
  });
});
