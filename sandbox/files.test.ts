/*
 * Tests uploads, file and media information, and injected faults through real HTTP requests. Each
 * test gets a fresh sandbox and sign-in, so stored files and armed faults cannot leak from one
 * test into the next. Most steps upload first and then use the returned URL, whose last part also
 * carries the id for the information route.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { RunningSandbox } from "./server";
import { authHeaders, call, hangGuardMs, signIn, solo, start, type SignedIn } from "./test_support";


let sandbox: RunningSandbox;
let me: SignedIn;
beforeEach(async () => {
  sandbox = await start();
  me = await signIn(sandbox);
});
afterEach(() => sandbox.close());

const png = Buffer.from("89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c489", "hex");

function upload(name: string, bytes: Uint8Array, headers = authHeaders(me.accessToken, me.storeIds[0])) {
  const form = new FormData();
  // Like the app: the part's type is always application/octet-stream.
  form.append("file", new Blob([new Uint8Array(bytes)], { type: "application/octet-stream" }), name);
  return call(sandbox, "/dristavel/v1/files/upload", { method: "POST", headers, body: form });
}

describe("upload", () => {
  it("stores the file under a server-chosen name, serves it with nosniff, and describes it", async () => {
    // The name tries to climb out of the folder. The URL must not repeat any of it, while the
    // information below keeps just the last part, "passwd.png".
    const answer = await upload("../../etc/passwd.png", png);
    expect(answer.status).toBe(200);
    const url = String(answer.body.data);
    expect(url.startsWith(`${sandbox.url}/dristavel/v1/files/raw/`)).toBe(true);
    expect(url).not.toContain("passwd");
    expect(url).toMatch(/\/[0-9a-f-]{36}\.png$/);

    // The raw download is fetched without a token or store header, unlike the information route.
    const served = await fetch(url);
    expect(served.status).toBe(200);
    expect(served.headers.get("content-type")).toBe("image/png");
    expect(served.headers.get("x-content-type-options")).toBe("nosniff");
    expect(Buffer.from(await served.arrayBuffer())).toEqual(png);

    // The id is the last path segment up to its first dot, so "<id>.png" gives "<id>".
    const id = url.split("/").pop()!.split(".")[0];
    const info = await call(sandbox, `/dristavel/v1/files/info/${id}`, { headers: authHeaders(me.accessToken, me.storeIds[0]) });
    expect(info.body.data).toEqual({
      file_extension: ".png",
      file_name: "passwd.png",
      file_size: png.length,
      mime_type: "image/png",
      object_id: id,
    });
    // The same user owns both stores, yet the file is found only through the store it was uploaded
    // to.
    const otherStore = await call(sandbox, `/dristavel/v1/files/info/${id}`, { headers: authHeaders(me.accessToken, me.storeIds[1]) });
    expect(otherStore.status).toBe(404);
  });

  it.each([
    ["a type off the allow-list", "page.html", Buffer.from("<html><script>alert(1)</script></html>"), 415],
    ["content that does not match its extension", "photo.jpg", Buffer.from("<html></html>"), 415],
    ["a file without extension", "README", Buffer.from("hello"), 415],
    ["an empty file", "empty.txt", Buffer.alloc(0), 400],
  ])("refuses %s", async (_name, fileName, bytes, status) => {
    const answer = await upload(fileName, bytes);
    expect(answer.status).toBe(status);
    expect(answer.body.data).toBeNull();
  });

  it.each([
    ["video", "clip.mp4", 16],
    ["image", "photo.png", 25],
    ["document", "notes.txt", 100],
  ])("refuses a %s over its limit and accepts one at it", async (_kind, name, mb) => {
    const limit = mb * 1024 * 1024;
    // The content has to match its extension, or the upload would be refused with 415 before its
    // size could be tested. The text file needs no special start.
    const head = name.endsWith(".mp4") ? Buffer.from("000000206674797069736f6d", "hex") : name.endsWith(".png") ? png : Buffer.alloc(0);
    // The buffer is exactly one byte over the limit, head included: for 16 MB that is 16,777,217
    // bytes. Cutting the last byte below gives the largest accepted file.
    const big = Buffer.concat([head, Buffer.alloc(limit + 1 - head.length, 0x41)]);
    const refused = await upload(name, big);
    expect([refused.status, refused.body.message]).toEqual([413, `The file is larger than ${mb} MB`]);
    expect((await upload(name, big.subarray(0, limit))).status).toBe(200);
  }, hangGuardMs);

  it("needs a token and one of the user's stores", async () => {
    const other = await signIn(sandbox, solo);
    // These headers replace the default ones, so the store is named but no token is sent.
    expect((await upload("a.png", png, { MerchantID: me.storeIds[0] })).status).toBe(401);
    // The token is valid here, but the store belongs to the other account.
    expect((await upload("a.png", png, authHeaders(me.accessToken, other.storeIds[0]))).status).toBe(403);
  });
});

describe("WhatsApp media information", () => {
  it("describes a customer's media of the selected store only", async () => {
    const headers = authHeaders(me.accessToken, me.storeIds[0]);
    const found = await call(sandbox, "/halvern/v1/whatsapp/media-info/1093847561203948", { headers });
    expect(found.body.data).toMatchObject({ object_id: "1093847561203948", mime_type: "image/jpeg", file_size: 184233 });
    const elsewhere = await call(sandbox, "/halvern/v1/whatsapp/media-info/1093847561203948", {
      headers: authHeaders(me.accessToken, me.storeIds[1]),
    });
    expect(elsewhere.status).toBe(404);
  });
});

describe("faults on downloads and the reachability probe", () => {
  const control = { "X-Sandbox-Control": "1" };
  const arm = (json: Record<string, unknown>) => call(sandbox, "/sandbox/faults", { method: "POST", headers: control, json });

  it("fail or stall raw file downloads and /health, then both answer again", async () => {
    const url = String((await upload("dot.png", png)).body.data);
    // No count is given, so the rule covers one request: the first download gets 503 and the
    // second succeeds.
    expect((await arm({ path: "/dristavel/v1/files/raw/*", status: 503 })).status).toBe(201);
    expect((await fetch(url)).status).toBe(503);
    expect((await fetch(url)).status).toBe(200);

    await arm({ path: "/health", action: "stall" });
    await arm({ path: "/dristavel/v1/files/raw/*", action: "stall" });
    for (const target of [`${sandbox.url}/health`, url]) {
      // A stalled request gets no answer, so the client has to give up by itself; 300 ms keeps the
      // test short. The rule was spent when the request arrived, so the next request is answered.
      await expect(fetch(target, { signal: AbortSignal.timeout(300) })).rejects.toThrow();
    }
    expect((await fetch(`${sandbox.url}/health`)).status).toBe(200);
    await arm({ path: "/health", action: "drop" });
    // The server closes the socket without an answer, which makes fetch reject instead of
    // returning a status.
    await expect(fetch(`${sandbox.url}/health`)).rejects.toThrow();
    expect((await fetch(url)).status).toBe(200);
  });
});
