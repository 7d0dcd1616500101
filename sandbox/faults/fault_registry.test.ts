/*
 * Exercises the registry directly, without a server, and then the parser that turns a control body
 * into a rule. Each registry test builds its own registry, because taking a rule uses it up and
 * would change what later calls find. The calls within a test therefore depend on their order, and
 * a call that matches nothing must leave the rules as they were.
 */
import { describe, expect, it } from "vitest";
import { FaultRegistry, parseFaultInput } from "./fault_registry";

describe("fault registry", () => {
  it("spends the oldest matching rule and drops it when used up", () => {
    const r = new FaultRegistry();
    r.add({ path: "/kestrum/v1/customers/*", action: "fail", status: 503, count: 2 });
    // Without a count the rule is good for one use.
    r.add({ method: "SendNewMessage", action: "fail", code: 14 });
    expect(r.takeRest("GET", "/kestrum/v1/customers/list")?.status).toBe(503);
    // The path lies outside the prefix before the "*", so neither of the two uses is spent.
    expect(r.takeRest("GET", "/kestrum/v1/other")).toBeUndefined();
    expect(r.takeRest("GET", "/kestrum/v1/customers/list")?.remaining).toBe(0);
    expect(r.takeRest("GET", "/kestrum/v1/customers/list")).toBeUndefined();
    // The armed rule's action is "fail", so a caller asking only for "delay" leaves it for the
    // next line.
    expect(r.takeChat("SendNewMessage", ["delay"])).toBeUndefined();
    expect(r.takeChat("SendNewMessage")?.code).toBe(14);
    expect(r.list()).toHaveLength(0);
  });

  it("hits only the client whose User-Agent holds the rule's text", () => {
    const r = new FaultRegistry();
    r.add({ path: "/x", action: "fail", userAgent: "journey-7" });
    expect(r.takeRest("POST", "/x", { userAgent: "Chrome/1 other-test" })).toBeUndefined();
    // A missing User-Agent counts as an empty text, which cannot contain the rule's text.
    expect(r.takeRest("POST", "/x")).toBeUndefined();
    expect(r.takeRest("POST", "/x", { userAgent: "Chrome/1 journey-7" })?.action).toBe("fail");
    r.add({ method: "GetChat", action: "stall", userAgent: "journey-7" });
    expect(r.takeChat("GetChat", undefined, "Chrome/1 other-test")).toBeUndefined();
    expect(r.takeChat("GetChat")).toBeUndefined();
    expect(r.takeChat("GetChat", undefined, "Chrome/1 journey-7")?.action).toBe("stall");
  });

  it("spends a rule naming a store only on that store's requests", () => {
    const r = new FaultRegistry();
    r.add({ path: "/kestrum/v1/customers/list", action: "drop", merchantId: "m2" });
    expect(r.takeRest("GET", "/kestrum/v1/customers/list", { merchantId: "m1" })).toBeUndefined();
    expect(r.takeRest("GET", "/kestrum/v1/customers/list")).toBeUndefined();
    expect(r.takeRest("GET", "/kestrum/v1/customers/list", { merchantId: "m2" })?.action).toBe("drop");
  });

  // Null marks a body that is accepted; a text is the part of the refusal to look for.
  it.each([
    [{ path: "/x" }, null],
    [{ path: "/x", merchantId: "m1" }, null],
    [{ method: "GetChat", merchantId: "m1" }, "merchantId is a text, for REST rules only"],
    [{ method: "GetChat", action: "end" }, null],
    [{}, "Give either method (chat) or path (REST)"],
    [{ path: "/x", method: "GetChat" }, "Give either method (chat) or path (REST)"],
    [{ path: "x" }, "path must start with /"],
    [{ path: "/x", action: "explode" }, "action must be one of"],
    [{ path: "/x", count: 0 }, "count must be 1 to 10000"],
    [{ path: "/x", status: 42 }, "status must be an HTTP status"],
    [{ path: "/x", delayMs: -1 }, "delayMs must be a whole number"],
  ])("reads %j", (body, error) => {
    // The parser returns an object on success and a text on refusal, so the type alone tells them
    // apart.
    const parsed = parseFaultInput(body);
    if (error === null) expect(typeof parsed).toBe("object");
    else expect(parsed).toContain(error);
  });
});
