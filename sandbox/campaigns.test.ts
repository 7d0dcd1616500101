/*
 * Checks the campaign endpoints over HTTP: the seeded campaigns of three stores with their media
 * and analytics, then status changes sent by PATCH. One sandbox and two signed-in merchants serve
 * all the tests, so a change made by one test is seen by those after it. The seeded counts and
 * statuses are therefore checked before the update tests activate anything. Campaigns are picked
 * from the current list by status or channel, not by fixed ids.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RunningSandbox } from "./server";
import { authHeaders, call, signIn, solo, start } from "./test_support";
import { demoBoutique, demoElectronics, soloStore } from "./fixtures/stores";

let sandbox: RunningSandbox;
let token = "";
let soloToken = "";

beforeAll(async () => {
  sandbox = await start();
  token = (await signIn(sandbox)).accessToken;
  soloToken = (await signIn(sandbox, solo)).accessToken;
});
afterAll(() => sandbox.close());

type Json = Record<string, unknown>;
/**
 * The defaults are read at call time, so `token` already holds the value that `beforeAll` set.
 */
const get = async (path: string, store = demoBoutique.id, as = token) => call(sandbox, path, { headers: authHeaders(as, store) });
const patch = (id: string, json: unknown, store = demoBoutique.id) =>
  call(sandbox, `/pelloran/v1/marketing-campaign/${id}`, { method: "PATCH", json, headers: authHeaders(token, store) });

/**
 * Reads one page of 100, which holds the whole list of each seeded store; the largest has 45
 * campaigns. With more than 100, the counts and lookups below would see only a part.
 */
async function listOf(store: string, as = token): Promise<Json[]> {
  const answer = await get(`/pelloran/v1/marketing-campaigns?page=1&page_size=100`, store, as);
  return answer.body.data?.items as Json[];
}

describe("seeded campaigns", () => {
  const allStatuses = new Set(["SENT", "DRAFT", "PENDING", "ACTIVE", "INACTIVE", "QUEUED", "FAILED"]);
  // The table is built while tests are collected, before `beforeAll` signs anyone in. Tokens are
  // therefore passed as functions; a plain `token` here would be the empty starting text.
  it.each([
    // store, its token, count, statuses per channel, header kinds, without analytics, deleted, dated only
    ["boutique", demoBoutique.id, () => token, 45, allStatuses, allStatuses, ["IMAGE", "TEXT", "VIDEO"], 6, 1, 1],
    ["electronics", demoElectronics.id, () => token, 4, new Set(["SENT", "DRAFT"]), new Set(["SENT", "ACTIVE"]), ["IMAGE", "TEXT"], 1, 0, 0],
    ["solo store", soloStore.id, () => soloToken, 15, allStatuses, allStatuses, ["IMAGE", "TEXT"], 1, 1, 1],
  ])("%s: statuses on both channels, header kinds, ones without analytics, deleted and dated only", async (_n, store, as, count, whatsapp, sms, headerKinds, bare, deleted, dateOnly) => {
    const list = await listOf(store, as());
    expect(list).toHaveLength(count);
    expect(list.every((c) => c.merchant_id === store)).toBe(true);
    for (const [channel, statuses] of [["WHATSAPP", whatsapp], ["SMS", sms]] as const) {
      // Comparing sets checks both ways: each expected status occurs at least once on the channel,
      // and no other status does.
      expect(new Set(list.filter((c) => c.message_type === channel).map((c) => c.status))).toEqual(statuses);
    }
    // The electronics store has only a few: the boutique's list runs to pages of the tabs.
    const full = await Promise.all(list.map(async (c) => (await get(`/pelloran/v1/marketing-campaign/${String(c.id)}`, store, as())).body.data as Json));
    // SMS campaigns have a null `whatsapp_template`; the empty array drops them, so only real
    // header kinds are collected.
    const headers = full.flatMap((c) => {
      const t = c.whatsapp_template as { content: { header: { headerType: string } } } | null;
      return t ? [t.content.header.headerType] : [];
    });
    expect(new Set(headers)).toEqual(new Set(headerKinds));
    // Counts campaigns where the `analytics` key is absent. One that carried the key with a null
    // value would not count.
    expect(full.filter((c) => !("analytics" in c))).toHaveLength(bare);
    expect(full.filter((c) => c.deleted_at !== null)).toHaveLength(deleted);
    // Matches a bare date such as 2026-01-31, with no time after it; a full timestamp fails the
    // closing anchor.
    expect(full.filter((c) => /^\d{4}-\d{2}-\d{2}$/.test(String(c.created_at)))).toHaveLength(dateOnly);
    // Ties the channel to the templates in both directions: an SMS campaign has an SMS template
    // and no WhatsApp one, and any other campaign the reverse. A campaign with both templates or
    // neither fails.
    expect(full.every((c) => (c.message_type === "SMS") === (c.sms_template !== null) && (c.message_type === "SMS") === (c.whatsapp_template === null))).toBe(true);
    expect(list.some((c) => !Number.isInteger(c.open_rate) && !Number.isInteger(c.conversion_rate))).toBe(true);
    // Only the first two are SENT over WhatsApp in every store that has them.
    expect(list.filter((c) => c.status === "SENT" && c.message_type === "WHATSAPP").length).toBeLessThanOrEqual(2);
  });

  it("serves the video headers from the sandbox", async () => {
    const list = await listOf(demoBoutique.id);
    const full = await Promise.all(list.map(async (c) => (await get(`/pelloran/v1/marketing-campaign/${String(c.id)}`)).body.data as Json));
    // Campaigns without a WhatsApp template or a video header become empty texts and are skipped.
    // If none has a video, `video` is undefined and the next check fails.
    const video = full
      .map((c) => (c.whatsapp_template as { content: { header: { videoUrl: string } } } | null)?.content.header.videoUrl ?? "")
      .find((u) => u !== "");
    expect(video?.startsWith(`${sandbox.url}/`)).toBe(true);
    const clip = await fetch(String(video));
    expect([clip.status, clip.headers.get("content-type")]).toEqual([200, "video/mp4"]);
  });

  it("lists 28 keys per campaign and answers one campaign with the 24 keys of its update body", async () => {
    const [first] = await listOf(demoBoutique.id);
    expect(Object.keys(first)).toHaveLength(28);
    const one = (await get(`/pelloran/v1/marketing-campaign/${String(first.id)}`)).body.data as Json;
    // Comparing arrays fixes the order of the keys as well as their names. The first campaign must
    // also be one that has `analytics`, since some campaigns leave that key out.
    expect(Object.keys(one)).toEqual([
      "id", "created_at", "updated_at", "deleted_at", "name", "image", "description", "status", "tag", "is_active", "delay_time",
      "link_name", "link_url", "subscriber_group", "subscriber_group_ids", "excluded_subscriber_group", "message_type",
      "template_id", "whatsappTemplateJsonString", "whatsapp_template", "sms_template", "merchant_id", "is_queued", "analytics",
    ]);
  });

  it("serves the image headers from the sandbox", async () => {
    const list = await listOf(demoBoutique.id);
    // Relies on the first listed campaign of the boutique being a WhatsApp one with an image
    // header.
    const one = (await get(`/pelloran/v1/marketing-campaign/${String(list[0].id)}`)).body.data as Json;
    const url = (one.whatsapp_template as { content: { header: { imageUrl: string } } }).content.header.imageUrl;
    expect(url.startsWith(`${sandbox.url}/`)).toBe(true);
    const picture = await fetch(url);
    expect([picture.status, picture.headers.get("content-type")]).toEqual([200, "image/png"]);
    // A PNG starts with one non-text byte followed by the letters PNG, so bytes 1 to 3 are
    // compared.
    expect(Buffer.from(await picture.arrayBuffer()).subarray(1, 4).toString()).toBe("PNG");
  });

  it("answers campaign analytics with the counters and camel-case ids, zeros before a campaign went out", async () => {
    for (const c of await listOf(demoBoutique.id)) {
      const full = (await get(`/pelloran/v1/marketing-campaign/${String(c.id)}`)).body.data as Json;
      // The channel is part of the path in lower case: `WHATSAPP` asks under `whatsapp`, `SMS`
      // under `sms`.
      const answer = await get(`/halvern/v1/${String(c.message_type).toLowerCase()}/campaign/analytics/${String(c.id)}`);
      expect(answer.status).toBe(200);
      const data = answer.body.data as Json;
      expect(Object.keys(data).sort()).toEqual([
        "campaignId", "clicked", "delivered", "delivered_sms", "failed", "failed_sms", "merchantId", "pending", "pending_sms",
        "queued", "read", "responded", "sent", "sent_sms", "total_customers",
      ]);
      expect(data).toMatchObject({ campaignId: c.id, merchantId: demoBoutique.id });
      // When the campaign itself carries analytics, both endpoints must give the same numbers. One
      // without them still gets a full answer, with `sent` at 0.
      if (full.analytics) expect(data).toEqual(full.analytics);
      else expect(data.sent).toBe(0);
    }
    const sms = (await listOf(demoBoutique.id)).find((c) => c.message_type === "SMS");
    // The id exists, but under the other channel, so asking for it as WhatsApp must find nothing.
    expect((await get(`/halvern/v1/whatsapp/campaign/analytics/${String(sms?.id)}`)).status).toBe(404);
  });
});

describe("campaign update", () => {
  it("activates a draft or inactive campaign from the whole campaign with its nulls; takes only the status", async () => {
    const list = await listOf(demoBoutique.id);
    const draft = list.find((c) => c.status === "DRAFT" && c.message_type === "WHATSAPP") as Json;
    const id = String(draft.id);
    // Sends back the campaign as it was read, with two fields set to null, to show that nulls are
    // accepted in a full body.
    const body: Json = { ...((await get(`/pelloran/v1/marketing-campaign/${id}`)).body.data as Json), analytics: null, delay_time: null };
    const answer = await patch(id, { ...body, id: "other", merchant_id: soloStore.id, status: "ACTIVE", name: "Renamed", tag: "changed" });
    expect(answer.status).toBe(200);
    const data = answer.body.data?.campaign_data as Json;
    // Only `status` was taken from the body: the id, store, name and tag sent along are ignored
    // without an error.
    expect(data).toMatchObject({ id, merchant_id: demoBoutique.id, status: "ACTIVE", name: draft.name, tag: body.tag });
    expect((await listOf(demoBoutique.id)).find((c) => c.id === id)?.status).toBe("ACTIVE");
    // The campaign is active by now, so activating it a second time is a conflict.
    expect((await patch(id, { status: "ACTIVE" })).status).toBe(409);
    const inactive = list.find((c) => c.status === "INACTIVE") as Json;
    // A lower-case status is accepted and answered in upper case.
    expect((await patch(String(inactive.id), { status: "active" })).body.data?.campaign_data).toMatchObject({ status: "ACTIVE" });
  });

  it.each(["SENT", "PENDING", "QUEUED", "FAILED"])("refuses to activate a %s campaign, and any other change, with 409", async (status) => {
    const campaign = (await listOf(demoBoutique.id)).find((c) => c.status === status) as Json;
    expect((await patch(String(campaign.id), { status: "ACTIVE" })).status).toBe(409);
    // The test above used up one WhatsApp draft. The seeds have drafts on both channels, so an SMS
    // one is still left to find here.
    const draft = (await listOf(demoBoutique.id)).find((c) => c.status === "DRAFT") as Json;
    expect((await patch(String(draft.id), { status })).status).toBe(409);
  });

  it.each([
    ["a non-boolean is_active", { is_active: "yes" }, "is_active"],
    ["a number in subscriber_group_ids", { subscriber_group_ids: [1] }, "subscriber_group_ids"],
    ["a text delay_time", { delay_time: "2h" }, "delay_time"],
    ["a list as analytics", { analytics: [] }, "analytics"],
    ["no status", { status: null }, "status"],
    ["a status that is no status word", { status: "no way!" }, "status"],
    ["a long name", { name: "x".repeat(201) }, "name"],
  ])("refuses %s with 400 naming the field", async (_n, change, field) => {
    const [first] = await listOf(demoBoutique.id);
    // The row's change is spread last, so the rows about `status` replace the valid `SENT`. The
    // answer is 400 and not the 409 of a refused status change, so the fields are checked first.
    const answer = await patch(String(first.id), { status: "SENT", ...change });
    expect(answer.status).toBe(400);
    expect(answer.body.errors[0]).toMatchObject({ field });
  });

  it("finds no campaign of another store", async () => {
    // The same merchant's token reaches both stores, so the 404 comes from asking under the
    // boutique for a campaign of the electronics store.
    const [other] = await listOf(demoElectronics.id);
    expect((await patch(String(other.id), { status: "ACTIVE" })).status).toBe(404);
  });
});
