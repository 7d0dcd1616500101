import { afterEach, describe, expect, it } from "vitest";
import { checkPublicLink, isBlockedAddress, systemResolver, tableResolver } from "./routes/public_address";
import type { RunningSandbox } from "./server";
import { authHeaders, call, signIn, solo, start } from "./test_support";

let sandbox: RunningSandbox;
afterEach(() => sandbox?.close());

const fetchPath = (url: string, apiKey = "") =>
  `/dristavel/v1/metatags/fetch?url=${encodeURIComponent(url)}&api_key=${encodeURIComponent(apiKey)}`;

const names = tableResolver({
  "shop.zorvik.test": ["203.0.113.5"],
  "www.example.com": ["198.51.100.34", "2606:2800:220:1::1"],
  "127.0.0.1.nip.io": ["127.0.0.1"],
  "rebind.example": ["198.51.100.7", "10.0.0.1"],
  "v6.example": ["::1"],
  "mapped.example": ["::ffff:169.254.169.254"],
});

describe("link checks", () => {
  it.each([
    "http://127.0.0.1/", "http://127.5.5.5:8080/x", "http://localhost:3000", "http://shop.localhost/", "http://[::1]/",
    "http://10.1.2.3/", "http://172.16.0.1/", "http://172.31.255.255/", "http://192.168.1.1/", "http://169.254.169.254/latest/meta-data",
    "http://0.0.0.0/", "http://[fd00::1]/", "http://[fe80::1]/", "http://[::ffff:127.0.0.1]/", "http://100.64.0.1/",
    "http://printer.local/", "http://intranet/", "file:///etc/passwd", "ftp://example.com/", "javascript:alert(1)",
    "http://user:pass@example.com/", "not a url",
    // Forms that passed before: trailing dots, IPv4 inside IPv6, other IPv4 notations.
    "http://localhost./", "http://foo.localhost./", "http://127.0.0.1./", "http://[::127.0.0.1]/", "http://[::ffff:a9fe:a9fe]/",
    "http://[0:0:0:0:0:ffff:7f00:1]/", "http://[2002:7f00:1::]/", "http://[2001:0:4136:e378:8000:63bf:80ff:fffe]/",
    "http://[64:ff9b::7f00:1]/", "http://[::ffff:0:7f00:1]/", "http://2130706433/", "http://0x7f.1/", "http://017700000001/",
    // Names that resolve to a private address, or to a public and a private one.
    "http://127.0.0.1.nip.io/", "https://rebind.example/", "http://v6.example/", "http://mapped.example/",
  ])("refuses %s", async (link) => {
    const checked = await checkPublicLink(link, names);
    expect(checked.ok).toBe(false);
    expect(checked.ok ? 0 : checked.status).toBe(400);
  });

  it.each([
    ["https://www.example.com/", ["198.51.100.34", "2606:2800:220:1::1"]],
    ["http://93.184.216.34/", ["93.184.216.34"]],
    ["https://172.32.0.1/", ["172.32.0.1"]],
    ["https://shop.zorvik.test/a?b=c&d=e", ["203.0.113.5"]],
    ["http://[2606:2800:220:1::1]/", ["2606:2800:220:1::1"]],
  ])("accepts %s, at the checked addresses %j", async (link, addresses) => {
    const checked = await checkPublicLink(link, names);
    expect(checked).toMatchObject({ ok: true, addresses });
  });

  it("cannot fetch a name that resolves to nothing (404)", async () => {
    expect(await checkPublicLink("https://unknown.example.org/", names)).toMatchObject({ ok: false, status: 404 });
  });

  it("resolves names with the system resolver when given it: localhost. is loopback", async () => {
    expect(await systemResolver()("localhost")).toContain("127.0.0.1");
  });

  it.each([
    ["127.0.0.1", true], ["::ffff:10.0.0.1", true], ["2002:c000:0204::1", true], ["2001::1", true], ["fec0::1", true],
    ["8.8.8.8", false], ["2606:4700::1111", false], ["::ffff:8.8.8.8", false], ["not-an-address", true],
  ])("address %s blocked: %s", (address, blocked) => {
    expect(isBlockedAddress(address)).toBe(blocked);
  });
});

describe("meta tags", () => {
  it("answers a known link from the fixtures, at the top level and under data", async () => {
    sandbox = await start();
    const me = await signIn(sandbox);
    const link = "https://amani-boutique.zorvik.test/products/kitenge-maxi-dress";
    const answer = await call(sandbox, fetchPath(link), { headers: authHeaders(me.accessToken, me.storeIds[0]) });
    expect(answer.status).toBe(200);
    for (const key of ["title", "description", "image", "sitename", "favicon", "domain", "url", "content_type"]) {
      expect(typeof answer.body[key], key).toBe("string");
    }
    expect(answer.body.title).toBe("Kitenge Maxi Dress");
    expect(answer.body.data).toMatchObject({ title: "Kitenge Maxi Dress", domain: "amani-boutique.zorvik.test" });
  });

  it("needs a token and one of the user's stores; an api_key alone is no credential", async () => {
    sandbox = await start();
    const me = await signIn(sandbox);
    const other = await signIn(sandbox, solo);
    const link = "https://www.example.com/";
    const cases: [string, string, Record<string, string>, number][] = [
      ["nothing", "", {}, 401],
      ["only an api_key", "any-key", {}, 401],
      ["a token without MerchantID", "", authHeaders(me.accessToken), 403],
      ["another user's store", "", authHeaders(me.accessToken, other.storeIds[0]), 403],
      ["a token and the user's store", "any-key", authHeaders(me.accessToken, me.storeIds[1]), 200],
    ];
    for (const [name, key, headers, status] of cases) {
      expect((await call(sandbox, fetchPath(link, key), { headers })).status, name).toBe(status);
    }
  });

  it("refuses private addresses and unknown links without fetching", async () => {
    sandbox = await start({ resolveHost: names });
    const me = await signIn(sandbox);
    const headers = authHeaders(me.accessToken, me.storeIds[0]);
    const privateLink = await call(sandbox, fetchPath(`${sandbox.url}/sandbox/outbox`), { headers });
    expect(privateLink.status).toBe(400);
    expect(privateLink.body.message).toBe("The link points to a private address");
    expect((await call(sandbox, fetchPath("gopher://example.com/"), { headers })).status).toBe(400);
    const rebound = await call(sandbox, fetchPath("http://127.0.0.1.nip.io/"), { headers });
    expect([rebound.status, rebound.body.message]).toEqual([400, "The link points to a private address"]);
    const unknown = await call(sandbox, fetchPath("https://unknown.example.org/page"), { headers });
    expect(unknown.status).toBe(404);
    expect(unknown.body.title).toBeUndefined();
  });
});
