/*
 * Checks the drawer demo control from outside: it prepares a fresh store, calls the control and
 * reads the results through the chat service and the customer and checkout endpoints. The order of
 * calls matters, because the control picks its chats by customer name and the demo chats must
 * exist first. The expected numbers follow from the control's fixed lists and order dates.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RunningSandbox } from "../server";
import { authHeaders, call, start } from "../test_support";
import { chatClient, control, metadata } from "./chat_test_support";
import { latestCodeFor } from "../control_client";

let sandbox: RunningSandbox;
beforeAll(async () => {
  sandbox = await start();
});
afterAll(() => sandbox.close());

/**
 * Registers, confirms the code and logs in, which leaves a store without demo chats. The tag goes
 * into the email and must be unique in this file.
 */
async function freshStore(tag: string): Promise<{ token: string; merchantId: string }> {
  const email = `${tag}@drawer.zorvik.test`;
  const password = "Fresh-Pass-2026!";
  await call(sandbox, "/corvanel/v1/user/register", { method: "POST", json: { email, first_name: "Amina", last_name: "Otieno", company: `Shop ${tag}`, phone_number: "+254712345678", password } });
  await call(sandbox, "/corvanel/v1/auth/verify-otp", { method: "POST", json: { key: email, otp: await latestCodeFor(sandbox.url, email) } });
  const login = await call(sandbox, "/corvanel/v1/auth/login", { method: "POST", json: { email, password } });
  const data = login.body.data as { auth_token: string; merchant_info: { id: string }[] };
  return { token: data.auth_token, merchantId: data.merchant_info[0].id };
}

describe("drawer demo control", () => {
  it("links two demo chats to customers; the buyer's profile lists numbered orders, newest first, with pictures", async () => {
    const { token, merchantId } = await freshStore("drawer");
    await control(sandbox, `/stores/${merchantId}/chats`, { demo: true });
    // One unknown name refuses the whole request. It must write nothing, or the numbers and counts
    // checked below would be off.
    expect((await control(sandbox, `/stores/${merchantId}/drawer-demo`, { withOrders: "Nobody", plain: "Kofi Mensah" })).status).toBe(400);
    const made = await control(sandbox, `/stores/${merchantId}/drawer-demo`, { withOrders: "Baraka Otieno", plain: "Kofi Mensah" });
    expect(made.status).toBe(201);
    const { withOrders, plain } = (made.body as { data: { withOrders: string; plain: string } }).data;
    const { items } = await chatClient(sandbox, "grpc").newListChatsPaginated({ page: 1, pageSize: 10 }, metadata(token, merchantId));
    // Only the two named chats may gain a customer id; the other demo chats stay unlinked.
    expect(items.filter((c) => c.merchantCustomerId !== "").map((c) => c.customerName).sort()).toEqual(["Baraka Otieno", "Kofi Mensah"]);
    const headers = authHeaders(token, merchantId);
    const profile = (await call(sandbox, `/kestrum/v1/customers/omnichannel-profile/${withOrders}`, { headers })).body.data as {
      merchant_customer_segments: unknown[];
      order_history: { id: string; number: string; created_at: string }[];
      order_value_trend: unknown[];
    };
    // The control makes three lists, but the buyer joins only the first two.
    expect(profile.merchant_customer_segments).toHaveLength(2);
    // Numbers are given oldest first, so 1001 is the order from 58 days ago and 1006 the one from
    // 2 days ago; the profile lists them in reverse.
    expect(profile.order_history.map((o) => o.number)).toEqual(["1006", "1005", "1004", "1003", "1002", "1001"]);
    expect(profile.order_value_trend).toHaveLength(6);
    const checkout = (await call(sandbox, `/kestrum/v1/checkout/${profile.order_history[0].id}`, { headers })).body.data as { number: string; items: { product_info: { variants: { images: { src: string }[] }[] } }[] };
    expect(checkout.number).toBe("1006");
    // The picture is stored as a path, so a full address shows that the public URL was put in
    // front.
    expect(checkout.items[0].product_info.variants[0].images[0].src).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/dristavel\/v1\/files\/raw\//);
    const none = (await call(sandbox, `/kestrum/v1/customers/omnichannel-profile/${plain}`, { headers })).body.data as { order_history: unknown[]; merchant_customer_segments: unknown[] };
    expect([none.order_history, none.merchant_customer_segments]).toEqual([[], []]);
  });
});
