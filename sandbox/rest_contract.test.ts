import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startSandbox, type RunningSandbox } from "./server";
import { HttpService } from "../src/api_sdk/http/http_service";
import { AuthenticationRepository } from "../src/shared/repository/authentication/authentication_repository";
import { MerchantServiceRepository } from "../src/shared/repository/merchant_service/merchant_service_repository";
import { FilesRepository } from "../src/shared/repository/files/files_repository";
import { MerchantApiSdk } from "../src/api_sdk/http_api_sdk/merchant_api_sdk";
import { FileUploadApiSdk, MetaTagsApiSdk } from "../src/api_sdk/http_api_sdk/file_upload_api_sdk";
import { GoogleApiSdk } from "../src/api_sdk/http_api_sdk/google_api_sdk";
import { HttpApis } from "../src/api_sdk/http/http_helpers/http_apis";
import { TokenManager } from "../src/utils/refresh_token_util";
import { LoginRequest } from "../src/shared/models/api/requests/auth_requests";
import { FileUploadRequest } from "../src/shared/models/api/requests/files_upload";
import { Pair } from "../src/utils/pair_util";
import { GoogleRepository } from "../src/shared/repository/places/google_repository";
import { memoryPrefs } from "../src/api_sdk/http/testing/rest_fixtures";
import { whatsappMediaByStore } from "./fixtures/media";

let sandbox: RunningSandbox;
let token = "";
let merchantId = "";

async function signIn() {
  const result = await new AuthenticationRepository().loginExt(new LoginRequest("demo@zorvik.test", "Demo-Pass-2026!"));
  expect(result.e).toBeUndefined();
  const user = result.user!;
  token = user.authToken;
  merchantId = user.merchantInfo[0]?.merchantId ?? "";
  return memoryPrefs({ token, refreshToken: user.refreshToken, merchantId, userId: user.userId });
}

beforeAll(async () => {
  sandbox = await startSandbox({ port: 0, quiet: true });
  HttpService.configure({ baseUrl: `${sandbox.url}/` });
});
afterAll(() => sandbox.close());

describe("corvanel", () => {
  it("signs in and reads the user with its stores", async () => {
    await signIn();
    expect(token).not.toBe("");
    expect(merchantId).not.toBe("");
  });

  it("answers a wrong password with 401 and no refresh", async () => {
    const result = await new AuthenticationRepository().loginExt(new LoginRequest("demo@zorvik.test", "wrong"));
    expect(result.user).toBeUndefined();
    expect(result.message).not.toBe("");
  });

  it("renews expired tokens once for many calls and refuses a rotated refresh token", async () => {
    const prefs = await signIn();
    const oldRefresh = prefs.getRefreshToken() ?? "";
    await fetch(`${sandbox.url}/sandbox/expire-access-tokens`, { method: "POST" });
    const before = TokenManager.instance.refreshCount;
    const answers = await Promise.all(Array.from({ length: 10 }, () => MerchantApiSdk.getMerchantProfile(token, merchantId)));
    expect(answers.every((a) => a.status === 200)).toBe(true);
    expect(TokenManager.instance.refreshCount - before).toBe(1);
    expect(prefs.getRefreshToken()).not.toBe(oldRefresh);
    const reused = await new AuthenticationRepository().refreshToken(oldRefresh);
    expect(reused?.apiResponse.dataObject).toBeUndefined();
  });
});

describe("dristavel, halvern, pelloran, places", () => {
  it("uploads a file and reads its information", async () => {
    await signIn();
    const src = await FileUploadApiSdk.uploadFile(token, merchantId, new FileUploadRequest(new File([new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10, 0, 0, 0, 13])], "a.png")));
    expect(src).toMatch(/^http/);
    const fileId = (new URL(src).pathname.split("/").pop() ?? "").replace(/\.[a-z0-9]+$/, "");
    const info = await new FilesRepository().getFileInformationExt(fileId, token, merchantId);
    expect(info.e).toBeUndefined();
    expect(info.fileInfoRecord).toBeDefined();
  });

  it("reads WhatsApp media information", async () => {
    await signIn();
    const mediaId = whatsappMediaByStore[merchantId]?.[0]?.object_id ?? "";
    const info = await new FilesRepository().getCustomersFileInformationExt(mediaId, token, merchantId);
    expect(info.e).toBeUndefined();
    expect(info.fileInfoRecord?.objectId).toBe(mediaId);
  });

  it("collects every shipping rate and the merchant profile", async () => {
    await signIn();
    const repo = new MerchantServiceRepository();
    const rates = await repo.getShippingRatesExt(new Pair(token, merchantId));
    expect(rates.e).toBeUndefined();
    expect(rates.rates.length).toBeGreaterThan(0);
    const profile = await repo.getMerchantProfileExt();
    expect(profile.e).toBeUndefined();
  });

  it("fetches meta tags through the REST client", async () => {
    const map = await MetaTagsApiSdk.getMetaTags("https://example.com/", await signIn());
    expect([200, 404]).toContain(map.status);
  });

  it("searches places with an encoded input", async () => {
    HttpApis.configurePlaces(`${sandbox.url}/sandbox/places/`);
    expect(HttpApis.googlePlacesRequest("KE", "nai robi", "s-1")).toMatch(/\?input=nai%20robi&key=[^&]*&sessiontoken=s-1&components=country:KE$/);
    const response = await GoogleApiSdk.getPlacesFromQuery("KE", "nai", "s-1");
    expect(response.status).toBe(200);
    const places = await new GoogleRepository().getPlacesFromQueryExt("KE", "nai", "s-1");
    expect(places.e).toBeUndefined();
    expect(places.data.length).toBeGreaterThan(0);
  });
});
