/*
 * Runs ChatsRepository against a sandbox service that is started once and shared by all tests
 * here, while the local store is opened anew for each. A test picks the merchant through the
 * session preferences, may arm faults on a path to shape the coming answers, and then compares the
 * returned result with the stored rows, the log or the request count. Armed faults are used up one
 * per request in the order they were armed, so any direct read of the same path has to come before
 * arming.
 */
import { create } from "@bufbuild/protobuf";
import { firstValueFrom, toArray } from "rxjs";
import { Code, ConnectError } from "@connectrpc/connect";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { UpdateOmniChannelSettingsRequestSchema } from "zorvik_api_plenko/zorvik/chat/v1/chat_service_pb";
import { SessionPrefs } from "#/api_sdk/http/session_prefs";
import { DatadogHelper } from "#/utils/helpers/datadog_helper";
import { closeStore, openFreshStore } from "#/utils/helpers/isar_helper/test_fixtures";
import { getChatAnalyticsCollection } from "#/utils/helpers/isar_wrappers/analytics_isar_helper_ext";
import { getOmnichannelFlowListItems, getOmnichannelSettingsCollection } from "#/utils/helpers/isar_wrappers/chats_isar_helper_ext";
import {
  getLocalWhatsappTemplateCollections,
  saveWhatsappTemplateCollections,
} from "#/utils/helpers/isar_wrappers/whatsapp_templates_isar_helper_ext";
import type { JsonObject } from "#/api_sdk/http/json_reader";
import { ChatAnalytics } from "#/shared/collections/chats/chat_analytics";
import { WhatsappTemplateCollection } from "#/shared/collections/whatsapp_templates/whatsapp_template_collection";
import { demoElectronics } from "../../../../sandbox/fixtures/stores";
import { envelopeOf } from "../testing/sandbox_session";
import { startChatSession, type ChatSession } from "../testing/chat_session";
import { ChatsRepository } from "./chats_repository";
import { mergeById } from "./merge_by_id";

const TEMPLATES = "/pelloran/v1/merchant/whatsapp-templates/CHAT/APPROVED";
const FLOWS = "/vaddrin/v1/omnichannel/whatsapp/flows";
const ANALYTICS = "/vaddrin/v1/analytics/chats/ALL";
let s: ChatSession;

beforeAll(async () => {
  s = await startChatSession();
});
afterAll(() => s.close());
beforeEach(async () => {
  // A fault that one test armed but didn't use up would otherwise hit the first matching request
  // of the next.
  await s.clearFaults();
  await openFreshStore();
});
afterEach(async () => {
  vi.restoreAllMocks();
  // Tests move to another merchant with useStore, and the choice lives in the session preferences
  // rather than in the local store, so it is put back here for the tests that count on
  // `s.merchantId`.
  await (await SessionPrefs.open())?.setMerchStoreMerchantId(s.merchantId);
  await closeStore();
});

const ids = (list: { templateId: string }[]) => list.map((t) => t.templateId).sort();
const useStore = async (merchantId: string) => (await SessionPrefs.open())?.setMerchStoreMerchantId(merchantId);

/** The service's template list, read straight from the sandbox. */
async function listedTemplates(): Promise<JsonObject[]> {
  // Uses the session's own token and merchant but goes around the repository, so reading the list
  // this way leaves the local store untouched.
  const headers = { Authorization: `Bearer ${(await SessionPrefs.open())?.getToken()}`, MerchantID: s.merchantId };
  const all: JsonObject[] = [];
  // Two pages of 20 are enough for the 22 templates the sandbox lists for this merchant.
  for (const page of [1, 2]) {
    const res = await fetch(`${s.sandbox.url}${TEMPLATES}?page=${page}&page_size=20`, { headers });
    all.push(...((await res.json()) as { data: { items: JsonObject[] } }).data.items);
  }
  return all;
}

describe("templates", () => {
  it("reads two pages of 20, stores each, answers all with the last page's message", async () => {
    const result = await new ChatsRepository().getWhatsappTemplatesExt();
    expect(result.e).toBeUndefined();
    expect(result.templates).toHaveLength(22);
    expect(result.templates.every((t) => t.isApproved)).toBe(true);
    // 22 templates at 20 a page make 20 + 2, hence two requests.
    expect(await s.requestsTo(TEMPLATES)).toBe(2);
    expect(ids(await getLocalWhatsappTemplateCollections(s.merchantId))).toEqual(ids(result.templates));
  });

  it("a store without templates: an empty list, no error, and stored ones of that store go", async () => {
    const own = (await listedTemplates())[0] as JsonObject;
    // A real template copied under a new id and the electronics merchant: it parses like any
    // other, but the service doesn't list it, so a successful empty read has to remove it.
    await saveWhatsappTemplateCollections([WhatsappTemplateCollection.fromJson({ ...own, id: "withdrawn-1", merchant_id: demoElectronics.id })]);
    await useStore(demoElectronics.id);
    const result = await new ChatsRepository().getWhatsappTemplatesExt();
    expect([result.e, result.templates]).toEqual([undefined, []]);
    expect(await getLocalWhatsappTemplateCollections(demoElectronics.id)).toEqual([]);
  });

  it("an unreadable template is skipped and logged by its id; its stored copy stays", async () => {
    const repo = new ChatsRepository();
    await repo.getWhatsappTemplatesExt();
    // Taken before the fault is armed, since this request goes to the same path and would use the
    // fault up. The first item here is the one that `index: 0` damages below.
    const badId = String((await listedTemplates())[0].id);
    await s.arm({ path: TEMPLATES, action: "malformed", index: 0 });
    const result = await repo.getWhatsappTemplatesExt();
    expect(result.e).toBeUndefined();
    // Only one item of the first page is damaged, so 22 - 1 = 21 are readable.
    expect(result.templates).toHaveLength(21);
    expect(ids(result.templates)).not.toContain(badId);
    expect(s.logLines.some((l) => l.includes(`skipped unreadable item ${badId}`))).toBe(true);
    // The service still lists this id even though its content can't be read, so the copy stored by
    // the first read must not be pruned as withdrawn.
    expect(ids(await getLocalWhatsappTemplateCollections(s.merchantId))).toContain(badId);
  });

  it("a withdrawn template is deleted and left out of the stream's last list; the stream shows the stored ones first", async () => {
    const repo = new ChatsRepository();
    await repo.getWhatsappTemplatesExt();
    const listed = await listedTemplates();
    const withdrawn = String(listed[3].id);
    const remaining = listed.filter((t) => t.id !== withdrawn);
    // All 21 remaining templates come in one answer with an empty `next_page`, so a single armed
    // fault serves the whole read and the read counts as complete.
    const onePage = { items: remaining, pagination: { total_items: remaining.length, page: 1, page_size: 20, current_page: "1", next_page: "", last_page: "1", previous_page: "" } };
    await s.arm({ path: TEMPLATES, status: 200, body: envelopeOf(onePage) });
    // toArray gives its list once the stream completes, so this also checks that the stream ends
    // after its final list.
    const emitted = await firstValueFrom(repo.getWhatsappTemplatesStream().pipe(toArray()));
    // First the empty loading state, then the 22 stored by the earlier read, and last the 21 left
    // after the withdrawn one is pruned.
    expect(emitted.map((e) => [e.loading, e.templates.length])).toEqual([
      [true, 0],
      [true, 22],
      [false, 21],
    ]);
    expect(ids(emitted[2].templates)).not.toContain(withdrawn);
    expect(ids(await getLocalWhatsappTemplateCollections(s.merchantId))).not.toContain(withdrawn);
  });

  it("a failed page fails the whole read with 'Error Encountered'; earlier pages stay stored; the stream shows them", async () => {
    // The 1 ms delay is there to be used up by page 1, which still answers normally; the 503 armed
    // next then falls on page 2.
    await s.arm({ path: TEMPLATES, action: "delay", delayMs: 1 });
    await s.arm({ path: TEMPLATES, status: 503, message: "Templates are resting" });
    const repo = new ChatsRepository();
    const result = await repo.getWhatsappTemplatesExt();
    expect([result.e?.message, result.message, result.templates]).toEqual(["Templates are resting", "Error Encountered", []]);
    // Page 1 was written before page 2 failed, so its 20 rows stay although the result itself is
    // empty.
    expect(await getLocalWhatsappTemplateCollections(s.merchantId)).toHaveLength(20);
    // This time page 1 of the stream's read fails. The last state then repeats the 20 stored
    // templates with loading off, instead of clearing the list.
    await s.arm({ path: TEMPLATES, status: 503, message: "Still resting" });
    const emitted = await firstValueFrom(repo.getWhatsappTemplatesStream().pipe(toArray()));
    expect(emitted.map((e) => [e.loading, e.templates.length])).toEqual([
      [true, 0],
      [true, 20],
      [false, 20],
    ]);
  });

  it("merging keeps one per id: the fetched one, in the stored one's place", () => {
    // A is stored only and stays A1; B is in both, so the fetched B2 takes the second place; C is
    // new and goes to the end.
    const merged = mergeById(
      [{ id: "A", v: 1 }, { id: "B", v: 1 }],
      [{ id: "B", v: 2 }, { id: "C", v: 2 }],
      (x) => x.id,
    );
    expect(merged.map((x) => `${x.id}${x.v}`)).toEqual(["A1", "B2", "C2"]);
  });
});

describe("flows", () => {
  it("reads the store's flows, stores them for WhatsApp; a store with none gets an empty list", async () => {
    const repo = new ChatsRepository();
    const result = await repo.getOmnichannelFlowsExt();
    expect(result.e).toBeUndefined();
    expect(result.flows.map((f) => [f.name, f.flowSummary.length, f.channelType])).toEqual([
      ["Delivery details form", 3, "whatsapp"],
      ["Feedback survey", 0, "whatsapp"],
    ]);
    expect(result.flows[0].flowSummary[0]).toMatchObject({ title: "Contact details" });
    // Both sides are sorted, as the store's order need not match the order of the answer.
    expect((await getOmnichannelFlowListItems(s.merchantId)).map((f) => f.flowId).sort()).toEqual(result.flows.map((f) => f.flowId).sort());
    await useStore(demoElectronics.id);
    const none = await repo.getOmnichannelFlowsExt();
    expect([none.e, none.flows]).toEqual([undefined, []]);
  });

  it("an unreadable flow is skipped and keeps its stored copy; data of the wrong shape is an error", async () => {
    const repo = new ChatsRepository();
    await repo.getOmnichannelFlowsExt();
    // Index 1 is "Feedback survey". The read before this stored both flows, so two rows must
    // remain although just one comes back.
    await s.arm({ path: FLOWS, action: "malformed", index: 1 });
    const skipped = await repo.getOmnichannelFlowsExt();
    expect([skipped.e, skipped.flows.map((f) => f.name)]).toEqual([undefined, ["Delivery details form"]]);
    expect(s.logLines.some((l) => l.includes("skipped unreadable item waflow-"))).toBe(true);
    expect(await getOmnichannelFlowListItems(s.merchantId)).toHaveLength(2);
    // Flows are expected as a bare array, as the stream test below sends them. An object holding
    // an empty `items` must be an error: taken as an empty list, it would prune both stored flows.
    await s.arm({ path: FLOWS, status: 200, body: envelopeOf({ items: [], pagination: {} }) });
    const wrong = await repo.getOmnichannelFlowsExt();
    expect([wrong.e?.message, wrong.message, wrong.flows]).toEqual(["No flows found on processing data.", "Error Encountered", []]);
    expect(await getOmnichannelFlowListItems(s.merchantId)).toHaveLength(2);
  });

  it("the stream shows stored flows first; a flow no longer listed goes from the store and the last list", async () => {
    const repo = new ChatsRepository();
    const first = await repo.getOmnichannelFlowsExt();
    // The service now lists just the first flow, sent back in its own JSON form, so the second
    // counts as withdrawn.
    await s.arm({ path: FLOWS, status: 200, body: envelopeOf([first.flows[0].toJson()]) });
    const emitted = await firstValueFrom(repo.getOmnichannelFlowStream().pipe(toArray()));
    expect(emitted.map((e) => [e.isLoading, e.flows.map((f) => f.name)])).toEqual([
      [true, []],
      [true, ["Delivery details form", "Feedback survey"]],
      [false, ["Delivery details form"]],
    ]);
    expect(await getOmnichannelFlowListItems(s.merchantId)).toHaveLength(1);
  });
});

describe("omnichannel settings", () => {
  it("each store has its own; an update stores what the service answers", async () => {
    const repo = new ChatsRepository();
    const got = await repo.getOmniChannelSettingsExt();
    expect(got.settings).toMatchObject({ merchantId: s.merchantId, aiAssistantActive: true, isSignatureActive: true });
    // `isAiActive` in the request shows up as `aiAssistantActive` in the settings, both in the
    // result and in the stored copy.
    const updated = await repo.updateOmniChannelSettingsExt(create(UpdateOmniChannelSettingsRequestSchema, { isAiActive: false }));
    expect([updated.e, updated.response?.success, updated.settings?.aiAssistantActive]).toEqual([undefined, true, false]);
    expect((await getOmnichannelSettingsCollection(s.merchantId))?.aiAssistantActive).toBe(false);
    await useStore(demoElectronics.id);
    // The electronics store never set its settings up: the service answers NOT_FOUND.
    const none = await repo.getOmniChannelSettingsExt();
    expect([none.settings, (none.e as ConnectError | undefined)?.code]).toEqual([undefined, Code.NotFound]);
    await useStore(s.merchantId);
    // The sandbox keeps the changed setting while the local store is renewed for each test, so the
    // value is set back to what the start of this test expects.
    await repo.updateOmniChannelSettingsExt(create(UpdateOmniChannelSettingsRequestSchema, { isAiActive: true }));
  });

  it("a refusal is the gRPC error itself, logged once", async () => {
    // The spy is set before the call, so it sees each log call the refusal causes.
    const log = vi.spyOn(DatadogHelper, "log");
    await s.arm({ method: "UpdateOmniChannelSettings", action: "fail", code: 7 });
    const result = await new ChatsRepository().updateOmniChannelSettingsExt(create(UpdateOmniChannelSettingsRequestSchema, { isAiActive: false }));
    expect(result.e?.name).toBe("ConnectError");
    expect([result.response, result.settings]).toEqual([undefined, undefined]);
    // The part after the first colon of the message names the method. Comparing with a list of one
    // entry also proves that the error was logged a single time.
    expect(log.mock.calls.map(([m, o]) => [m.split(":")[1], o?.errorKind])).toEqual([["updateOmniChannelSettingsExt", "Update OmniChannel Settings Error"]]);
  });
});

describe("chat analytics", () => {
  it("counts the store's chats under the stored merchant id; a failure keeps the stored counts with its error", async () => {
    const repo = new ChatsRepository();
    const result = await repo.getChatAnalyticsExt();
    expect(result.e).toBeUndefined();
    const counts = result.analytics;
    expect(counts.merchantId).toBe(s.merchantId);
    // Without this the sum below could pass on an empty store as 0 + 0 = 0.
    expect(counts.allChats).toBeGreaterThan(0);
    expect(counts.openChats + counts.closedChats).toBe(counts.allChats);
    expect([counts.urgentChats > 0, counts.closedChats > 0]).toEqual([true, true]);
    expect((await getChatAnalyticsCollection(s.merchantId)).allChats).toBe(counts.allChats);

    await s.arm({ path: ANALYTICS, status: 500, message: "Counts unavailable" });
    const failed = await repo.getChatAnalyticsExt();
    expect(failed.e?.message).toBe("Counts unavailable");
    // The failed read falls back on the counts that the first read stored, so the two must be
    // equal field by field.
    expect(failed.analytics.toJson()).toEqual(counts.toJson());
    expect(failed.response).toEqual({});

    // The answer names another merchant, but the repository puts the stored merchant id over it
    // before saving; the count of 3 is still taken from the answer.
    await s.arm({ path: ANALYTICS, status: 200, body: envelopeOf({ merchantId: "someone-else", all_chats: 3 }) });
    const foreign = await repo.getChatAnalyticsExt();
    expect([foreign.analytics.merchantId, foreign.analytics.allChats]).toEqual([s.merchantId, 3]);
    await useStore(demoElectronics.id);
    // Nothing was stored for the electronics merchant, so the dropped request falls back on the
    // default counts under its id.
    await s.arm({ path: ANALYTICS, action: "drop" });
    const none = await repo.getChatAnalyticsExt();
    expect(none.e).toBeDefined();
    expect(none.analytics.toJson()).toEqual(ChatAnalytics.getDefault(demoElectronics.id).toJson());

    // Counts that arrive after a switch to another store are not kept.
    await s.arm({ path: ANALYTICS, action: "delay", delayMs: 1000 });
    // Earlier calls in this test already raised the count, so the wait below compares against this
    // value rather than a fixed number.
    const asked = await s.requestsTo(ANALYTICS);
    const late = repo.getChatAnalyticsExt();
    // The switch comes while the service holds the request.
    await vi.waitFor(async () => expect(await s.requestsTo(ANALYTICS)).toBe(asked + 1), { timeout: 10_000 });
    // The repository reads the merchant id before asking and again after the answer. Switching
    // once the request has arrived makes the two differ; an earlier switch could let the call
    // start under the new merchant and succeed.
    await useStore(s.merchantId);
    expect((await late).e?.message).toBe("Session changed");
    // The late answer belonged to the electronics merchant, whose stored counts must still be the
    // default 0.
    expect((await getChatAnalyticsCollection(demoElectronics.id)).allChats).toBe(0);
  });
});
