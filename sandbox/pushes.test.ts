/*
 * Checks the push log on two levels: directly, by recording messages into a `PushLog`, and through
 * the HTTP endpoint of a running sandbox. Only the second test starts a server, so the hook after
 * each test closes `sandbox` only if one was set.
 */
import { afterEach, describe, expect, it } from "vitest";
import { PushLog, recordCustomerMessagePush } from "./pushes/push_log";
import type { RunningSandbox } from "./server";
import { start } from "./test_support";

let sandbox: RunningSandbox | undefined;
afterEach(() => sandbox?.close());

describe("pushes", () => {
  it("a customer message publishes to its store's interest, newest first, in the app's push format", () => {
    const log = new PushLog();
    recordCustomerMessagePush(log, { merchantId: "m1", chatId: "c1", customerName: "Ann" }, "2026-01-01T00:00:00.000Z");
    recordCustomerMessagePush(log, { merchantId: "m2", chatId: "c2", customerPhoneNumber: "+254700000000", chat: { status: 1 } }, "2026-01-01T00:00:01.000Z");
    // The m2 push was recorded last and `record` puts new entries at the front, so it has index 0
    // and m1 index 1.
    expect(log.pushes.map((p) => p.interest)).toEqual(["m2", "m1"]);
    expect(log.pushes[1].web).toEqual({ notification: {}, data: { chat_id: "c1", merchant_id: "m1", data: '{"id":"c1"}', customer_name: "Ann" } });
    // The id is written after the spread `chat` fields, so it would win over an `id` among them.
    expect(JSON.parse(log.pushes[0].web.data.data)).toEqual({ status: 1, id: "c2" });
  });

  it("GET /sandbox/pushes answers loopback clients with the list", async () => {
    sandbox = await start();
    const res = await fetch(`${sandbox.url}/sandbox/pushes`, { headers: { "X-Sandbox-Control": "1" } });
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual([]);
  });
});
