/*
 * Checks how the merchant, files and authentication repositories turn HTTP answers into result
 * values. Requests go to a local fixture server, whose handler each test replaces and which
 * records them in `server.seen`. Before each test that record is emptied and the session
 * preferences are written again, so counts and indexes cover one test only. Sleeping, randomness
 * and saving are passed in where a test has to control them, and the chat attachment test opens
 * the local store itself.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { Pair } from "#/utils/pair_util";
import { timestampFromMicros } from "#/api_sdk/http/chat_service/chat_timestamps";
import { closeStore, openFreshStore } from "#/utils/helpers/isar_helper/test_fixtures";
import { IsarHelper } from "#/utils/helpers/isar_helper";
import { makeProfile } from "#/utils/helpers/isar_helper/test_fixtures";
import { envelope, makeJwt, memoryPrefs, pointAt, startFixtureServer, userJson, type SeenRequest } from "#/api_sdk/http/testing/rest_fixtures";
import { MerchantServiceRepository, MAX_SHIPPING_RATE_PAGES } from "./merchant_service/merchant_service_repository";
import { FilesRepository } from "./files/files_repository";
import { AuthenticationRepository } from "./authentication/authentication_repository";
import { FileUploadRequest } from "../models/api/requests/files_upload";
import { makeMessage } from "../collections/chats/chat_fixtures";
import { LoginRequest } from "../models/api/requests/auth_requests";

type Server = Awaited<ReturnType<typeof startFixtureServer>>;
let server: Server;
/**
 * The smallest rate these tests use that decodes; the paging test below leaves out fields to make
 * one fail.
 */
const rate = (id: string) => ({ id, created_at: "2024-01-01T00:00:00Z", updated_at: "2024-01-01T00:00:00Z", price: 100 });
/**
 * The recorded address is only a path, and `URL` needs a base to parse it; the host is not used.
 */
const page = (r: SeenRequest) => Number(new URL(r.url, "http://x").searchParams.get("page"));

beforeAll(async () => {
  server = await startFixtureServer(() => ({ status: 200, body: envelope({}) }));
  pointAt(server.url);
});
afterAll(() => server.close());
beforeEach(async () => {
  // Emptied in place, so `seen[0]` is the first request of the current test.
  server.seen.length = 0;
  // Each test starts from the same session, whatever a token renewal in an earlier one left
  // behind.
  await memoryPrefs({ token: makeJwt(3600), refreshToken: "r1", merchantId: "m1", userId: "u1" });
});

describe("shipping rates paging", () => {
  const auth = new Pair("t", "m1");

  it("follows next_page until it is empty", async () => {
    server.setHandler((r) => {
      const p = page(r);
      // Page 1 answers "x" and page 2 an empty text, which makes two requests. "x" is no page
      // number, so the second request asking for page 2 shows that the repository counts pages
      // itself.
      return { status: 200, body: envelope({ items: [rate(`r${p}`)], pagination: { next_page: p < 2 ? "x" : "" } }, "fine") };
    });
    const result = await new MerchantServiceRepository().getShippingRatesExt(auth);
    expect(result.rates.map((x) => x.id)).toEqual(["r1", "r2"]);
    expect([result.e, result.message, server.seen.length]).toEqual([undefined, "fine", 2]);
  });

  it("cuts the list at a page whose rate does not decode", async () => {
    server.setHandler((r) => {
      // The second page's only item has no id or price. `next_page` never becomes empty here, so
      // it is the failed decoding that ends the list, and the rates read before it are kept
      // without an error.
      const items = page(r) === 1 ? [rate("a")] : [{ updated_at: "2024-01-01T00:00:00Z" }];
      return { status: 200, body: envelope({ items, pagination: { next_page: "more" } }) };
    });
    const result = await new MerchantServiceRepository().getShippingRatesExt(auth);
    expect(result.rates.map((x) => x.id)).toEqual(["a"]);
    expect(result.e).toBeUndefined();
  });

  // One server sends the same id for ever, the other a new id on each page, so noticing repeats
  // would not stop the second. Only the upper limit is checked; stopping earlier is allowed.
  it.each([
    ["repeats the same page", () => [rate("same")]],
    ["pages for ever", (p: number) => [rate(`r${p}`)]],
  ])("stops when a server %s", async (_label, items) => {
    server.setHandler((r) => ({ status: 200, body: envelope({ items: items(page(r)), pagination: { next_page: "again" } }) }));
    const result = await new MerchantServiceRepository().getShippingRatesExt(auth);
    expect(server.seen.length).toBeLessThanOrEqual(MAX_SHIPPING_RATE_PAGES);
    expect(result.rates.length).toBeGreaterThan(0);
  });

  it("reports a missing data object", async () => {
    server.setHandler(() => ({ status: 200, body: envelope(null, "") }));
    const result = await new MerchantServiceRepository().getShippingRatesExt(auth);
    expect([result.e?.message, result.rates]).toEqual(["No data returned", []]);
  });
});

describe("merchant profile", () => {
  it("gives the fetched profile even when storing it fails", async () => {
    server.setHandler(() => ({ status: 200, body: envelope({ merchant_id: "m1" }, "ok") }));
    // Decoding and saving are replaced, so the test needs no database and can make the save fail
    // after a good answer.
    const repo = new MerchantServiceRepository({
      fromJson: (json) => makeProfile(String(json["merchant_id"])),
      save: async () => {
        throw new Error("database closed");
      },
    });
    const result = await repo.getMerchantProfileExt();
    expect([result.e, result.message, result.profile?.merchantId]).toEqual([undefined, "ok", "m1"]);
  });
});

describe("upload", () => {
  // A function, so each test uploads a new request. The name has several path segments, to show
  // that only the last one is sent.
  const file = () => new FileUploadRequest(new File([new Uint8Array([1, 2, 3])], "../../etc/passwd"));

  it("retries a 401 once after a token renewal and keeps the file name a single segment", async () => {
    let uploads = 0;
    const waits: number[] = [];
    // Renewal requests are answered first and left out of `uploads`, so the 401 goes to the first
    // upload and the 200 to the second.
    server.setHandler((r) => {
      if (r.url.includes("refresh-token")) return { status: 200, body: envelope(userJson(makeJwt(7200), "r2")) };
      uploads += 1;
      return uploads === 1 ? { status: 401, body: "" } : { status: 200, body: envelope("https://files.test/1.png") };
    });
    // The wait is recorded instead of slept, and the fixed random value makes it exactly 2000 ms.
    const repo = new FilesRepository({ sleep: async (ms) => void waits.push(ms), random: () => 0.5 });
    const result = await repo.uploadFileExt("test", file());
    expect(result).toEqual({ src: "https://files.test/1.png" });
    expect(server.seen.filter((r) => r.url.includes("refresh-token"))).toHaveLength(1);
    expect(waits).toEqual([2000]);
    // `find` gives the first upload, the one answered with 401.
    const upload = server.seen.find((r) => r.url.includes("files/upload"));
    expect(upload?.body).toContain('filename="passwd"');
    expect(upload?.headers["request-id"]).toBeUndefined();
  });

  it("gives the third error after three failures and two renewals", async () => {
    // Renewals succeed while each upload gets a 500. Three attempts have two gaps between them,
    // hence two renewals, so a renewal follows a 500 as well as a 401.
    server.setHandler((r) =>
      r.url.includes("refresh-token") ? { status: 200, body: envelope(userJson(makeJwt(7200), "r2")) } : { status: 500, body: "" },
    );
    const result = await new FilesRepository({ sleep: async () => undefined }).uploadFileExt("test", file());
    expect(String(result.e)).toBe("FetchDataException: Exception: Uploading file failed, 500");
    expect(server.seen.filter((r) => r.url.includes("refresh-token"))).toHaveLength(2);
  });

  it("rejects a file size that is not an integer", async () => {
    server.setHandler(() => ({
      status: 200,
      body: envelope({ file_extension: "png", file_name: "a.png", file_size: 1024.5, mime_type: "image/png", object_id: "o" }),
    }));
    const result = await new FilesRepository().getFileInformationExt("f/../1", "t", "m");
    expect(result.fileInfoRecord).toBeUndefined();
    // The slashes in the id must be encoded. Sent raw, `f/../1` would be resolved as a path and
    // the request would ask for `1` instead.
    expect(server.seen[0].url).toBe("/dristavel/v1/files/info/f%2F..%2F1");
  });
});

describe("attachment file information", () => {
  const info = { file_extension: ".pdf", file_name: "receipt.pdf", file_size: 92_410, mime_type: "application/pdf", object_id: "o-7" };

  it("is asked for once, kept in the chat file-information store and read from there afterwards", async () => {
    // Opened here because the other tests in these groups do not need the store; `finally` closes
    // it even when an expectation fails.
    await openFreshStore();
    try {
      server.setHandler(() => ({ status: 200, body: envelope(info) }));
      // 2,000,000 microseconds are two seconds after the epoch, which gives the `createdAt`
      // expected below.
      const message = makeMessage({ id: "msg-1", chatId: "chat-1", isMerchantMessage: false, timestamp: timestampFromMicros(2_000_000) });
      const repo = new FilesRepository();
      const first = await repo.retrieveChatMessageFileInformation(message, "https://x.test/o-7.pdf", "o-7");
      expect(first).toMatchObject({ objectId: "o-7", fileName: "receipt.pdf", messageId: "msg-1", merchantId: "m1", createdAt: "1970-01-01 00:00:02.000Z" });
      expect(server.seen.map((r) => r.url)).toEqual(["/halvern/v1/whatsapp/media-info/o-7"]);
      // A new repository holds nothing in memory from the first call, so an answer without a
      // second request must come from the store.
      const again = await new FilesRepository().retrieveChatMessageFileInformation(message, "https://x.test/o-7.pdf", "o-7");
      // 92,410 / 1024 is about 90.24.
      expect(again?.formattedFileSize).toBe("90.24 kB");
      expect(server.seen).toHaveLength(1);
      expect(await IsarHelper.isar.chatMessageFileInfos.count()).toBe(1);
    } finally {
      await closeStore();
    }
  });
});

describe("loginExt", () => {
  const user = { ...userJson("a", "r"), merchant_info: [] };
  // Without data the envelope's message wins, even over an error entry, and "No data" stands in
  // when it is empty. With data, a non-empty `errors` list still fails the login: its text comes
  // before the message, and an entry holding a list instead of text gives "Error". A body that is
  // not JSON reports the status.
  it.each([
    ["a 401", { status: 401, body: envelope(null, "Wrong password") }, "Wrong password"],
    ["no data and a message", { status: 400, body: envelope(null, "Bad", [{ email: "taken" }]) }, "Bad"],
    ["no data and no message", { status: 400, body: envelope(null, "") }, "No data"],
    ["data with a text error", { status: 200, body: envelope(user, "m", [{ email: "E-mail taken" }]) }, "E-mail taken"],
    ["data with a list error", { status: 200, body: envelope(user, "", [{ email: ["x"] }]) }, "Error"],
    ["a non-JSON body", { status: 502, body: "<html>" }, "FetchDataException: Exception: Error processing response, 502"],
  ])("maps %s", async (_label, answer, message) => {
    server.setHandler(() => answer);
    const result = await new AuthenticationRepository().loginExt(new LoginRequest("a@b.c", "pw"));
    expect([result.message, result.user]).toEqual([message, undefined]);
    expect(result.e?.message).toBe(message);
  });

  it("trims the e-mail, never the password, and builds the user", async () => {
    server.setHandler(() => ({ status: 200, body: envelope(user, "Welcome") }));
    // Both values have outer white space. It is removed from the e-mail only in the body sent, and
    // the caller's request object keeps its text; in the password it may be meant, so it is sent
    // as typed.
    const request = new LoginRequest("  a@b.c\n", "\tpw ");
    const result = await new AuthenticationRepository().loginExt(request);
    expect(JSON.parse(server.seen[0].body)).toEqual({ email: "a@b.c", password: "\tpw " });
    expect(request.email).toBe("  a@b.c\n");
    expect([result.e, result.message, result.user?.userId]).toEqual([undefined, "Welcome", "u1"]);
  });
});
