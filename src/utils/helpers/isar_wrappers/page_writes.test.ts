/*
 * Sends page writes through a message channel inside the test process and checks that they leave
 * the same rows, ids and failures as writes on the calling thread. A PageWriteService answers at
 * the far port, while `pageWriteOffThread` sends from the near one once `setPageWritePort` has
 * installed it. Each test gets a fresh store in `db`, and a test that needs the port opens it
 * before its first write over it. The later groups cover a session that ends, a save that hangs, a
 * worker that fails, and the page walker run over both paths.
 */
import { create } from "@bufbuild/protobuf";
import Dexie, { type Table } from "dexie";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ChatMessageSchema } from "zorvik_api_plenko/zorvik/chat/v1/chat_service_pb";
import { PaginationResponse } from "#/api_sdk/http/pagination_response";
import { AutomationFlowIsar } from "#/shared/collections/automation_flow/automation_flow_isar";
import type { CampaignListItem } from "#/shared/collections/marketing_campaigns/campaign_collection";
import { makeCampaignListItem } from "#/shared/collections/marketing_campaigns/campaign_test_fixtures";
import { PaymentListItem } from "#/shared/collections/payment_list_item/payment_list_item";
import { ChatMessageCollection } from "#/shared/collections/chats/chat_message_collection";
import { writeFieldNumberJson } from "#/shared/collections/chats/field_number_json";
import { PageWalk } from "#/shared/repository/page_walk";
import { walkPages, type WalkedPage } from "#/shared/repository/page_walker";
import { ERROR_ENCOUNTERED } from "#/shared/repository/rest_answers";
import { gate } from "#/shared/repository/testing/gate";
import { AppException } from "#/utils/common_exceptions";
import { LogoutUtils } from "#/utils/logout_utils";
import { clearUserDataCollections } from "../isar_helper/clear_user_data";
import { closeStore, makeCollection, makeCustomer, makeProduct, makeTemplate, openFreshStore } from "../isar_helper/test_fixtures";
import type { ZorvikDatabase } from "../isar_helper/zorvik_database";
import { saveAutomationFlows } from "./automations_isar_helper_ext";
import { saveCampaigns } from "./campaigns_isar_helper_ext";
import { saveCollections, saveProductListItems } from "./catalogue_isar_helper_ext";
import { saveChatMessageCollections } from "./chats_isar_helper_ext";
import { saveCustomers } from "./customers_isar_helper_ext";
import { savePaymentListItems } from "./payments_isar_helper_ext";
import { saveWhatsappTemplateCollections } from "./whatsapp_templates_isar_helper_ext";
import type { PageSaveKind } from "./page_saves";
import { PAGE_SAVES, type PageSave } from "./page_saves";
import { PageWriteService, type PageWriteReply, type PageWriteRequest } from "./page_write_service";
import { endPageWrites, PAGE_SESSION_ENDED, pageWriteOffThread, setPageWritePort, type PageWireForm, type PageWritePort } from "./page_writes";

/** The page writes' service behind a message channel, as the worker runs it; `fail()` is the worker's error event. */
function servicePort(saves: Readonly<Record<PageSaveKind, PageSave>> = PAGE_SAVES) {
  // Messages between the two ports are structured clones, as with a real worker: rows arrive
  // without their class's methods, and an id set on the service's side reaches the caller's
  // records only through the reply.
  const { port1, port2 } = new MessageChannel();
  const service = new PageWriteService(saves);
  // Requests are handed over as they arrive, without waiting for the one before. The service's own
  // queue keeps the writes in order, while a "generation" message can raise the session number
  // during a running write.
  port2.addEventListener("message", (event: MessageEvent<PageWriteRequest>) => {
    void service.handle(event.data).then((reply) => port2.postMessage(reply));
  });
  // A message port raises no worker error, so these listeners are kept and called by hand. The
  // channel registers one for "error" and one for "messageerror", so `fail()` runs both; the
  // second finds nothing pending.
  const failures: (() => void)[] = [];
  let stopped = false;
  const port: PageWritePort = {
    postMessage: (request) => port1.postMessage(request),
    // Closing both ports cuts off any late reply, but unlike a worker's end it does not stop a
    // save that is already running.
    terminate: () => {
      stopped = true;
      port1.close();
      port2.close();
    },
    addEventListener: (type: string, listener: (event: MessageEvent<PageWriteReply>) => void) => {
      if (type === "message") port1.addEventListener("message", listener as (event: MessageEvent) => void);
      else failures.push(() => (listener as () => void)());
    },
  };
  // Listeners added with `addEventListener` do not start a port; until `start()` is called its
  // messages stay queued.
  port1.start();
  port2.start();
  // `stopped` is a function so that a test which destructures it early still reads the flag's
  // value at the time of the call.
  return { port, fail: () => failures.forEach((f) => f()), close: () => (port1.close(), port2.close()), stopped: () => stopped };
}

/** Pages of two campaigns each ("p1a", "p1b", …); the last names no next page. */
function campaignPages(pages: number): (page: number) => Promise<WalkedPage<CampaignListItem>> {
  // With `pages` = 4, page 1 holds "p1a" and "p1b" and names "2" as next; page 4 names "", which
  // ends the walk.
  return async (page) => {
    const records = ["a", "b"].map((x) => makeCampaignListItem({ campaignId: `p${page}${x}` }));
    const pagination = PaginationResponse.fromJson({ next_page: page < pages ? String(page + 1) : "" });
    return { records, items: records.map((r) => ({ id: r.campaignId })), pagination };
  };
}

/**
 * A table is read in primary key order, so where ids rise with each insert this gives the order in
 * which the campaigns were written.
 */
const storedIds = async (db: ZorvikDatabase) => (await db.campaignListItems.toArray()).map((c) => c.campaignId);

let db: ZorvikDatabase;
let channel: ReturnType<typeof servicePort> | undefined;
beforeEach(async () => {
  db = await openFreshStore();
});
afterEach(async () => {
  channel?.close();
  channel = undefined;
  // Null keeps later writes on this thread; undefined would make the next one try to start a real
  // worker.
  setPageWritePort(null);
  await closeStore();
});

function overPort(saves?: Readonly<Record<PageSaveKind, PageSave>>) {
  channel = servicePort(saves);
  setPageWritePort(channel.port);
  return channel;
}

/**
 * Given as the same-thread write where a test must go over the port: a silent fallback then throws
 * instead of passing.
 */
const notHere = async (): Promise<boolean> => {
  throw new Error("written on this thread");
};

describe("page writes off this thread", () => {
  type Stored = { id?: number; toRow(): object };
  const chatMessage = (id: string) =>
    new ChatMessageCollection({
      chatId: "c1",
      chatMessageId: id,
      localId: id,
      hasSynced: true,
      syncedAt: 1_760_000_000_000_000,
      time: 1_759_000_000_000_000,
      merchantId: "m1",
      chatMessageJsonEncoded: writeFieldNumberJson(ChatMessageSchema, create(ChatMessageSchema, { id, chatId: "c1", text: `Text ${id}` })),
    });
  const flow = (id: string) =>
    AutomationFlowIsar.fromJson({ id, created_at: "2025-11-01T10:00:00Z", updated_at: "2025-11-01", name: `Flow ${id}`, description: "", tag: "t", merchant_id: "m1", is_active: true });
  // One row for each PageSaveKind. The records come from a function because a save writes ids into
  // them, and the second write needs new records without ids. The "fields" rows also prove that
  // the class's `fromRow` can read a cloned record's own fields.
  it.each<[PageSaveKind, PageWireForm, (db: ZorvikDatabase) => Table<Stored, number>, () => Stored[], (records: never[]) => Promise<boolean>]>([
    ["payments", "fields", (d) => d.paymentListItems, () => ["y1", "y2"].map((id) => PaymentListItem.fromJson({ id, merchant_id: "m1", amount: 5, status: "PAID" })), savePaymentListItems],
    ["customers", "row", (d) => d.customerListItemIsars, () => ["c1", "c2"].map((customerId) => makeCustomer({ customerId })), (c) => saveCustomers(c, "test")],
    ["products", "row", (d) => d.productListItems, () => [makeProduct("p1", "m1", { variants: [{ id: "v1", price: 3 }] }), makeProduct("p2")], saveProductListItems],
    ["collections", "fields", (d) => d.collectionListItems, () => [makeCollection("k1", "m1", { images: [{ src: "a.png" }] }), makeCollection("k2")], saveCollections],
    [
      "campaigns",
      "fields",
      (d) => d.campaignListItems,
      () => [makeCampaignListItem({ campaignId: "a", createdAt: "2024-01-05", updatedAt: "2024-02-01T10:00:00Z", customerSegments: [{ id: "s" }] }), makeCampaignListItem({ campaignId: "b" })],
      saveCampaigns,
    ],
    ["automationFlows", "row", (d) => d.automationFlowIsars, () => [flow("r1"), flow("r2")], saveAutomationFlows],
    ["templates", "row", (d) => d.whatsappTemplateCollections, () => [makeTemplate("t1"), makeTemplate("t2")], saveWhatsappTemplateCollections],
    ["chatMessages", "row", (d) => d.chatMessageCollections, () => ["x1", "x2"].map(chatMessage), saveChatMessageCollections],
  ])("%s: stored as a write on this thread stores them, their ids given back", async (kind, wire, tableOf, make, sameThread) => {
    const table = tableOf(db);
    // Ids are blanked because clearing a table does not reset its key generator, so the second
    // write's ids differ from the first's.
    const rowsOf = async () => (await table.toArray()).map((r) => ({ ...r.toRow(), id: undefined }));
    expect(await sameThread(make() as never[])).toBe(true);
    const here = await rowsOf();
    // Without this the second write would only replace equal rows, and one that stored nothing
    // would go unnoticed.
    await table.clear();
    overPort();
    const records = make();
    expect(await pageWriteOffThread(kind, notHere, wire)(records)).toBe(true);
    expect(await rowsOf()).toEqual(here);
    // Ids come back by position, so this fails if the reply's order differs from that of the
    // records.
    expect(records.map((r) => r.id)).toEqual((await table.toArray()).map((r) => r.id));
  });

  it("stores nothing more once the session ended: a waiting page is dropped, and the logout's wipe waits for the write that runs", async () => {
    const running = gate<void>();
    const held: PageSave = {
      table: "campaign_list_item",
      save: async (rows) => {
        // `Dexie.waitFor` keeps the write transaction alive while the gate is shut; a plain await
        // on a foreign promise would let it commit before the save.
        await Dexie.waitFor(running.promise);
        return PAGE_SAVES.campaigns.save(rows);
      },
    };
    overPort({ ...PAGE_SAVES, campaigns: held });
    const write = pageWriteOffThread("campaigns", notHere, "fields");
    const first = write([makeCampaignListItem({ campaignId: "first" })]);
    // The catch is attached at once, so the rejection is never unhandled and the error can be
    // examined later.
    const waiting = write([makeCampaignListItem({ campaignId: "waiting" })]).catch((e: unknown) => e);
    const events: string[] = [];
    void first.then(() => events.push("first written"));
    const logout = LogoutUtils.clearWholeDatabase(async () => (events.push("wipe"), clearUserDataCollections(db)));
    // Leaves time for a wipe that does not wait to show itself; an empty list means that neither
    // the write nor the wipe has finished early.
    await new Promise((r) => setTimeout(r, 20));
    expect(events).toEqual([]);
    running.open();
    expect(await logout).toBe(true);
    // The logout raised the service's session number while this page was queued. A page sent in
    // session 0, say, meets 1 when its turn comes and is answered "ended" before a transaction
    // opens.
    expect(((await waiting) as AppException).message).toBe(PAGE_SESSION_ENDED);
    expect(events).toEqual(["first written", "wipe"]);
    // "first" was stored and then wiped, and "waiting" never landed.
    expect(await storedIds(db)).toEqual([]);
  });

  it("a write that hangs holds the logout for a bounded time only, and is stopped with its worker", async () => {
    const { stopped } = overPort({ ...PAGE_SAVES, campaigns: { table: "campaign_list_item", save: () => new Promise(() => {}) } });
    const hanging = pageWriteOffThread("campaigns", notHere, "fields")([makeCampaignListItem()]).catch((e: unknown) => e);
    // The save has to be running first. If the session ended sooner, the check inside the
    // transaction would drop the write, and nothing would hang.
    await new Promise((r) => setTimeout(r, 10));
    // The answer to the session's end queues behind the hanging save, so the 50 ms timer wins the
    // race and the port is terminated.
    await endPageWrites(50);
    expect(stopped()).toBe(true);
    // This error comes from stopping the channel, which rejects what is pending; the service never
    // replied.
    expect(((await hanging) as AppException).message).toBe(PAGE_SESSION_ENDED);
  });

  it("a worker that fails fails the writes it holds; later writes run on this thread", async () => {
    const never: PageSave = { table: "campaign_list_item", save: () => new Promise(() => {}) };
    const { fail } = overPort({ ...PAGE_SAVES, campaigns: never });
    const held = pageWriteOffThread("campaigns", saveCampaigns, "fields")([makeCampaignListItem({ campaignId: "held" })]);
    await new Promise((r) => setTimeout(r, 10));
    fail();
    await expect(held).rejects.toBeInstanceOf(AppException);
    // The failed channel is marked broken, so this write takes the same-thread path, which is why
    // `saveCampaigns` is passed here and not `notHere`.
    expect(await pageWriteOffThread("campaigns", saveCampaigns, "fields")([makeCampaignListItem({ campaignId: "here" })])).toBe(true);
    expect(await storedIds(db)).toEqual(["here"]);
  });
});

describe("the page walker, on this thread and off it", () => {
  // The first path ignores `saves`, so a test that changes how a save behaves must also pass a
  // matching same-thread function.
  const paths: [string, (saves?: Readonly<Record<PageSaveKind, PageSave>>) => void][] = [
    ["on this thread", () => setPageWritePort(null)],
    ["off it", (saves) => void overPort(saves)],
  ];

  it.each(paths)("%s: every page stored, in page order, while the next is asked for", async (_path, use) => {
    use();
    const done = await walkPages({ stops: new PageWalk(2), fetchPage: campaignPages(4), store: pageWriteOffThread("campaigns", saveCampaigns, "fields") });
    expect(done.e).toBeUndefined();
    expect(await storedIds(db)).toEqual(["p1a", "p1b", "p2a", "p2b", "p3a", "p3b", "p4a", "p4b"]);
    expect(done.records.every((r) => typeof r.id === "number")).toBe(true);
  });

  it.each(paths)("%s: a write the store refuses fails the walk", async (_path, use) => {
    use({ ...PAGE_SAVES, campaigns: { table: "campaign_list_item", save: async () => false } });
    // On this thread the false comes from this function; off it, the port's save returns false,
    // travels as "refused" and becomes false again.
    const refusing = pageWriteOffThread<CampaignListItem>("campaigns", async () => false, "fields");
    const done = await walkPages({ stops: new PageWalk(2), fetchPage: campaignPages(3), store: refusing });
    expect((done.e as AppException).message).toBe(ERROR_ENCOUNTERED);
  });

  it.each(paths)("%s: nothing is stored after the session ended", async (_path, use) => {
    use();
    let current = true;
    const fetchPage = campaignPages(5);
    const done = await walkPages({
      stops: new PageWalk(2),
      isCurrent: () => current,
      store: pageWriteOffThread("campaigns", saveCampaigns, "fields"),
      fetchPage: async (n) => {
        // The session ends while page 3 is being fetched, so its records arrive but must not be
        // stored.
        if (n === 3) current = false;
        return fetchPage(n);
      },
    });
    expect((done.e as AppException).message).toBe(PAGE_SESSION_ENDED);
    const stored = await storedIds(db);
    // How many of the first two pages were written by then depends on timing, so only the absence
    // of later pages is checked; an empty store passes too.
    expect(stored.every((id) => id.startsWith("p1") || id.startsWith("p2"))).toBe(true);
  });
});
