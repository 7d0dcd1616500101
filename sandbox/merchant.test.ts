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

  it("answers the profile of the selected store, without provider secrets", async () => {
    sandbox = await start();
    const me = await signIn(sandbox);
    for (const storeId of me.storeIds) {
      const answer = await call(sandbox, "/pelloran/v1/merchant/profile", { headers: authHeaders(me.accessToken, storeId) });
      const profile = answer.body.data as { id: string; branding: object; pricing: object; whatsapp_accounts: { access_token: string }[] };
      expect(profile.id).toBe(storeId);
      expect(profile.branding).toBeTypeOf("object");
      expect(profile.pricing).toBeTypeOf("object");
      expect(profile.whatsapp_accounts.every((a) => a.access_token === "")).toBe(true);
    }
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
