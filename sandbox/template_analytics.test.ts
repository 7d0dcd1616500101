/*
 * Tests the template analytics and the sandbox's campaign and token controls, mostly over HTTP
 * against one sandbox started before the first test and closed after the last. The sandbox and a
 * demo user's access token are shared variables that the tests read when they run. Order matters
 * at one point: the token-expiry test ends the shared token and stores a new one, which the
 * campaign test after it sends.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RunningSandbox } from "./server";
import { authHeaders, call, signIn, solo, start } from "./test_support";
import { controlFetch } from "./control_client";
import { demoBoutique, demoElectronics, newStoreFor } from "./fixtures/stores";
import { MerchantData } from "./commerce/state";
import { templateAnalyticsJson } from "./routes/template_analytics";

let sandbox: RunningSandbox;
let token = "";

beforeAll(async () => {
  sandbox = await start();
  token = (await signIn(sandbox)).accessToken;
});
afterAll(() => sandbox.close());

type Point = { date: string; count: number };
type Analytics = Record<"delivered" | "read" | "clicked" | "responded", number> &
  Record<"delivered_graph_data" | "read_graph_data" | "clicked_graph_data" | "responded_graph_data", Point[]>;

/**
 * Unwraps `body.data` without looking at the status, so a refused request shows up as a failure on
 * the data rather than as a status mismatch.
 */
const analytics = async (store: string, start: string, end: string) =>
  (await call(sandbox, `/halvern/v1/whatsapp/templates/analytics?start_date=${start}&end_date=${end}`, { headers: authHeaders(token, store) }))
    .body.data as Analytics;

describe("template analytics", () => {
  it("gives four totals and sparse daily series, in both date forms, the same on every call", async () => {
    const data = await analytics(demoBoutique.id, "2025-10-01", "2025-10-30");
    for (const series of ["delivered", "read", "clicked", "responded"] as const) {
      const points = data[`${series}_graph_data`];
      expect(data[series]).toBe(points.reduce((sum, p) => sum + p.count, 0));
      expect(points.length).toBeGreaterThan(0);
      // 1 to 30 October is 30 days with both ends counted, so fewer than 30 points shows that days
      // without a count are left out instead of sent as zero.
      expect(points.length).toBeLessThan(30);
      const form = series === "delivered" || series === "clicked" ? /^2025-10-\d{2}$/ : /^2025-10-\d{2} 00:00:00 \+0000 UTC$/;
      expect(points.every((p) => form.test(p.date) && p.count > 0)).toBe(true);
    }
    expect(Object.keys(data)).toEqual([
      "delivered", "read", "clicked", "responded", "delivered_graph_data", "read_graph_data", "clicked_graph_data", "responded_graph_data",
    ]);
    expect(await analytics(demoBoutique.id, "2025-10-01", "2025-10-30")).toEqual(data);
    // One day alone is its own point or none.
    const day = await analytics(demoBoutique.id, "2025-10-05", "2025-10-05");
    expect(day.delivered_graph_data.length).toBeLessThanOrEqual(1);
    // The single day must agree with the same day in the wider range: its count when that series
    // has a point for 5 October, 0 when it has none.
    expect(day.delivered).toBe(data.delivered_graph_data.find((p) => p.date === "2025-10-05")?.count ?? 0);
  });

  it("is all zeros for a store without campaigns", () => {
    const store = newStoreFor("4a7d2e91-6c3b-4f58-8e0d-1b9a5c7e3f99", "Empty Shop", "e@x.test", "+254700000001");
    const data = new MerchantData(store);
    // Calls the JSON builder directly, with no request or token: totals are still given as 0 and
    // series as empty arrays, not left out.
    expect(templateAnalyticsJson(data, new Date("2025-10-01T00:00:00Z"), 30)).toEqual({
      delivered: 0, read: 0, clicked: 0, responded: 0,
      delivered_graph_data: [], read_graph_data: [], clicked_graph_data: [], responded_graph_data: [],
    });
  });
});

describe("stores and campaign controls", () => {
  it("lists the electronics store's shop address without a scheme", async () => {
    // Posts the login itself because `signIn` keeps just the store ids and drops `shop_url`.
    const login = await call(sandbox, "/corvanel/v1/auth/login", { method: "POST", json: { email: "demo@zorvik.test", password: "Demo-Pass-2026!" } });
    const stores = (login.body.data as { merchant_info: { id: string; shop_url: string }[] }).merchant_info;
    expect(stores.map((s) => s.shop_url)).toEqual([demoBoutique.shop_url, "kilele-electronics.zorvik.test"]);
    expect(stores.map((s) => s.id)).toEqual([demoBoutique.id, demoElectronics.id]);
  });

  it("expires one user's access tokens when given an e-mail, all without", async () => {
    const demoUser = await signIn(sandbox);
    const soloUser = await signIn(sandbox, solo);
    const profile = (who: typeof demoUser) => call(sandbox, "/pelloran/v1/merchant/profile", { headers: authHeaders(who.accessToken, who.storeIds[0]) });
    const expire = (body?: object) => controlFetch(sandbox.url, "/sandbox/expire-access-tokens", { method: "POST", body: body ? JSON.stringify(body) : undefined });
    expect((await expire({ email: "demo@zorvik.test" })).status).toBe(200);
    expect([(await profile(demoUser)).status, (await profile(soloUser)).status]).toEqual([401, 200]);
    // Signing in again works: expiry hits the tokens already issued, not the account.
    const again = await signIn(sandbox);
    expect((await profile(again)).status).toBe(200);
    expect((await expire({ email: "nobody@zorvik.test" })).status).toBe(404);
    expect((await expire()).status).toBe(200);
    expect([(await profile(again)).status, (await profile(soloUser)).status]).toEqual([401, 401]);
    // The expiry without an e-mail covered the demo user too, so the shared token is dead; without
    // a new one the next test's list request would be refused with 401.
    token = (await signIn(sandbox)).accessToken;
  });

  it("adds generated campaigns, newest first, each with its own id", async () => {
    const added = await controlFetch(sandbox.url, "/sandbox/campaigns", { method: "POST", body: JSON.stringify({ merchantId: demoElectronics.id, count: 3 }) });
    expect(added.status).toBe(201);
    // Three added to reach 7 means the store had four before, so this number holds while no
    // earlier test adds campaigns to it.
    expect(((await added.json()) as { data: { total: number } }).data.total).toBe(7);
    const list = await call(sandbox, "/pelloran/v1/marketing-campaigns?page=1&page_size=10", { headers: authHeaders(token, demoElectronics.id) });
    const items = (list.body.data as { items: { id: string; updated_at: string }[] }).items;
    expect(items.slice(0, 3).map((c) => c.id)).toEqual(["gen-3f22-00003", "gen-3f22-00002", "gen-3f22-00001"]);
    // Strictly greater: two generated campaigns with the same time would fail here.
    expect(Date.parse(items[0].updated_at)).toBeGreaterThan(Date.parse(items[1].updated_at));
    const refused = await controlFetch(sandbox.url, "/sandbox/campaigns", { method: "POST", body: JSON.stringify({ merchantId: "nope", count: 3 }) });
    expect(refused.status).toBe(404);
  });
});
