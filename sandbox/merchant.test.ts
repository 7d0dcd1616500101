import { afterEach, describe, expect, it } from "vitest";
import type { RunningSandbox } from "./server";
import { authHeaders, call, signIn, start } from "./test_support";

let sandbox: RunningSandbox;
afterEach(() => sandbox?.close());

describe("merchant service", () => {
  it("pages the shipping rates until next_page is empty", async () => {
    sandbox = await start();
    const me = await signIn(sandbox);
    const headers = authHeaders(me.accessToken, me.storeIds[0]);
    const ids: string[] = [];
    let page = 1;
    for (;;) {
      const answer = await call(sandbox, `/pelloran/v1/merchant/shipping/rates?page=${page}&page_size=20`, { headers });
      const data = answer.body.data as { items: { id: string; merchant_id: string; created_at: string }[]; pagination: Record<string, unknown> };
      expect(data.items.every((r) => r.merchant_id === me.storeIds[0] && typeof r.created_at === "string")).toBe(true);
      ids.push(...data.items.map((r) => r.id));
      if (page === 1) expect(data.pagination).toMatchObject({ total_items: 22, page: 1, page_size: 20, next_page: "2", previous_page: "" });
      if (data.pagination.next_page === "") break;
      page += 1;
    }
    expect(page).toBe(2);
    expect(new Set(ids).size).toBe(22);
  });

  it("answers the profile of the selected store, with its own made-up WhatsApp token and alpha-3 country", async () => {
    sandbox = await start();
    const me = await signIn(sandbox);
    const tokens = new Set<string>();
    for (const storeId of me.storeIds) {
      const answer = await call(sandbox, "/pelloran/v1/merchant/profile", { headers: authHeaders(me.accessToken, storeId) });
      type Account = { access_token: string; timezone_id: string };
      const profile = answer.body.data as { id: string; country: string; branding: object; pricing: object; whatsapp_accounts: Account[] };
      expect([profile.id, profile.country]).toEqual([storeId, "KEN"]);
      expect(profile.branding).toBeTypeOf("object");
      expect(profile.pricing).toBeTypeOf("object");
      const [account] = profile.whatsapp_accounts;
      expect(account.access_token.length).toBeGreaterThan(20);
      expect(account.timezone_id).toBe("Africa/Nairobi");
      tokens.add(account.access_token);
    }
    expect(tokens.size).toBe(me.storeIds.length);
  });
});

describe("place search", () => {
  it("answers predictions restricted to the country", async () => {
    sandbox = await start();
    const res = await fetch(`${sandbox.url}/sandbox/places/?input=${encodeURIComponent("lagos")}&key=&sessiontoken=s-1&components=country:NG`);
    const body = (await res.json()) as { predictions: { description: string; place_id: string }[]; status: string };
    expect(res.status).toBe(200);
    expect(body.predictions.length).toBeGreaterThan(0);
    expect(body.predictions.every((p) => p.description.endsWith("Nigeria"))).toBe(true);
    const kenya = await (await fetch(`${sandbox.url}/sandbox/places/?input=lagos&key=&sessiontoken=s-1&components=country:KE`)).json();
    expect(kenya).toEqual({ predictions: [], status: "ZERO_RESULTS" });
  });
});
