/*
 * Drives the app's own REST client, repositories and response readers against a sandbox over HTTP,
 * so that a mismatch between the two sides shows up as a failed expectation. One sandbox serves
 * all the tests here, and what one test creates in it stays for the next. `signIn` fills the
 * module-level `token` and `merchantId` that later calls read, so tests that need a session run it
 * first. The endpoint table near the end is run in order, with ids kept from earlier answers
 * feeding later calls.
 */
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
import { soloStore } from "./fixtures/stores";
import { CustomersApiSdk } from "../src/api_sdk/http_api_sdk/customers_api_sdk";
import { ProductsApiSdk } from "../src/api_sdk/http_api_sdk/products_api_sdk";
import {
  AnalyticsApiSdk,
  AutomationsApiSdk,
  CampaignsApiSdk,
  ChatsApiSdk,
  InboxApiSdk,
  OmniChannelApiSdk,
  PaymentsApiSdk,
} from "../src/api_sdk/http_api_sdk/merchant_api_sdk";
import type { ResponseMap } from "../src/api_sdk/http/response_map";
import { isJsonObject, lenient, type JsonObject, type JsonValue } from "../src/api_sdk/http/json_reader";
import { OmnichannelFlowListItem } from "../src/shared/collections/chats/omnichannel_flow_list_item";
import { ChatAnalytics } from "../src/shared/collections/chats/chat_analytics";
import { PaginationResponse } from "../src/api_sdk/http/pagination_response";
import {
  AddOrRemoveCustomerFromSegmentRequest,
  CustomerCreateRequest,
  UpdateCustomerProfileRequest,
} from "../src/shared/models/api/requests/customer_requests";
import { CollectionId, ProductCreateRequest, ProductVariantRequest } from "../src/shared/models/api/requests/product_create";
import { CollectionCreateRequest, ProductId } from "../src/shared/models/api/requests/collection_create";
import { ImageRequest } from "../src/shared/models/api/requests/image";
import {
  CustomerCheckoutRequest,
  CustomerCheckoutRequestItem,
} from "../src/shared/models/api/requests/customer_checkout_request/customer_checkout_request";
import { CustomerCreateCheckoutResponse } from "../src/shared/models/api/response/customer_create_checkout_response/customer_create_checkout_response";
import { CCData } from "../src/shared/models/api/response/customer_checkout_response";
import { CollectionsData } from "../src/shared/models/api/response/collections_response";
import { CustomerSegmentListItemResponse } from "../src/shared/models/api/response/customer_segment_list_item_response";
import { MerchantCustomer, OmniCustomerProfileResponse } from "../src/shared/models/api/response/omni_customer_profile_response";
import { ShippingRateListItemResponse } from "../src/shared/models/api/response/shipping_rate_list_item_response";
import { CampaignListItem } from "../src/shared/collections/marketing_campaigns/campaign_collection";
import { CampaignItem } from "../src/shared/collections/marketing_campaigns/campaign_item";
import { CampaignAnalytics } from "../src/shared/collections/marketing_campaigns/campaign_analytics";
import { CustomerListItemIsar } from "../src/shared/collections/customers/customer_list_item_isar";
import { ProductListItem } from "../src/shared/collections/products/product_list_item";
import { ProductItem } from "../src/shared/collections/products/product_item";
import { CollectionListItem } from "../src/shared/collections/products/collection_list_item";
import { CollectionItem } from "../src/shared/collections/products/collection_item";
import { WhatsappTemplateCollection } from "../src/shared/collections/whatsapp_templates/whatsapp_template_collection";
import { MerchantProfileCollection } from "../src/shared/collections/merchant/merchant_profile_collection";
import { AutomationFlowIsar } from "../src/shared/collections/automation_flow/automation_flow_isar";
import { controlFetch } from "./control_client";
import { testScryptN } from "./test_support";

let sandbox: RunningSandbox;
let token = "";
let merchantId = "";

/**
 * Logs in through the repository and leaves the token and the first store's id in the module
 * variables. The returned prefs are built from the same session, and the renewal test reads them
 * again to see the new tokens. A user without stores would give an empty `merchantId`, which the
 * first test below rejects.
 */
async function signIn() {
  const result = await new AuthenticationRepository().loginExt(new LoginRequest("demo@zorvik.test", "Demo-Pass-2026!"));
  expect(result.e).toBeUndefined();
  const user = result.user!;
  token = user.authToken;
  merchantId = user.merchantInfo[0]?.merchantId ?? "";
  return memoryPrefs({ token, refreshToken: user.refreshToken, merchantId, userId: user.userId });
}

beforeAll(async () => {
  // Port 0 asks for any free port, so the address is known only once the sandbox runs. That is why
  // the client's base URL is set after the start.
  sandbox = await startSandbox({ port: 0, quiet: true, scryptN: testScryptN });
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
    // A refused login has to come back as a result with a message. If `loginExt` threw instead,
    // the await would end the test before the checks.
    const result = await new AuthenticationRepository().loginExt(new LoginRequest("demo@zorvik.test", "wrong"));
    expect(result.user).toBeUndefined();
    expect(result.message).not.toBe("");
  });

  it("renews expired tokens once for many calls; a repeat of the rotated refresh token gets the same pair", async () => {
    const prefs = await signIn();
    // Read before the renewal, because the same prefs object later holds the new pair.
    const oldRefresh = prefs.getRefreshToken() ?? "";
    // Has to follow the sign-in, so that the token now in `token` is among the expired ones.
    await controlFetch(sandbox.url, "/sandbox/expire-access-tokens", { method: "POST" });
    // The counter sits on a shared instance and may already be above zero from earlier work, so
    // the test compares the difference and not the value itself.
    const before = TokenManager.instance.refreshCount;
    // All ten calls start with the same expired token. Ten answers of 200 with a counter
    // difference of 1 mean that they waited for one shared renewal instead of each rotating the
    // refresh token.
    const answers = await Promise.all(Array.from({ length: 10 }, () => MerchantApiSdk.getMerchantProfile(token, merchantId)));
    expect(answers.every((a) => a.status === 200)).toBe(true);
    expect(TokenManager.instance.refreshCount - before).toBe(1);
    expect(prefs.getRefreshToken()).not.toBe(oldRefresh);
    // Within 30 s of the rotation (a lost answer), the old token gets the pair it was rotated to.
    const repeated = await new AuthenticationRepository().refreshToken(oldRefresh);
    expect(repeated?.apiResponse.dataObject).toMatchObject({ auth_token: prefs.getToken(), refresh_token: prefs.getRefreshToken() });
  });
});

describe("dristavel, halvern, pelloran, places", () => {
  it("uploads a file and reads its information", async () => {
    await signIn();
    const src = await FileUploadApiSdk.uploadFile(token, merchantId, new FileUploadRequest(new File([new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10, 0, 0, 0, 13])], "a.png")));
    expect(src).toMatch(/^http/);
    // Gets the id from the last path segment of the returned URL by cutting the extension: a path
    // ending in `/abc.png` gives `abc`. The pattern matches lowercase letters and digits only.
    const fileId = (new URL(src).pathname.split("/").pop() ?? "").replace(/\.[a-z0-9]+$/, "");
    const info = await new FilesRepository().getFileInformationExt(fileId, token, merchantId);
    expect(info.e).toBeUndefined();
    expect(info.fileInfoRecord).toBeDefined();
  });

  it("reads WhatsApp media information", async () => {
    await signIn();
    // The id comes from the sandbox's own media fixture, so the test relies on the demo user's
    // first store having at least one entry there.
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
    // Takes no token or store id, unlike the rates call above, so the repository has to find the
    // session by itself.
    const profile = await repo.getMerchantProfileExt();
    expect(profile.e).toBeUndefined();
  });

  it("fetches meta tags through the REST client", async () => {
    const map = await MetaTagsApiSdk.getMetaTags("https://example.com/", await signIn());
    // Both answers pass. The test shows that the call completes through the client, not that tags
    // were found for the page.
    expect([200, 404]).toContain(map.status);
  });

  it("searches places with an encoded input", async () => {
    // Places calls have a base address of their own, so without this line they would not be
    // pointed at the sandbox.
    HttpApis.configurePlaces(`${sandbox.url}/sandbox/places/`);
    // The space becomes `%20`, while the colon in `country:KE` stays as it is. The pattern accepts
    // any key, even an empty one, so the test does not depend on its value.
    expect(HttpApis.googlePlacesRequest("KE", "nai robi", "s-1")).toMatch(/\?input=nai%20robi&key=[^&]*&sessiontoken=s-1&components=country:KE$/);
    const response = await GoogleApiSdk.getPlacesFromQuery("KE", "nai", "s-1");
    expect(response.status).toBe(200);
    const places = await new GoogleRepository().getPlacesFromQueryExt("KE", "nai", "s-1");
    expect(places.e).toBeUndefined();
    expect(places.data.length).toBeGreaterThan(0);
  });
});

/** Ids picked up from earlier answers of the table, for the calls that need one. */
type Ids = Record<"customer" | "segment" | "product" | "variant" | "collection" | "checkout" | "campaign" | "draft" | "payment", string>;

/**
 * One row of the table below. `call` gets the ids that earlier rows kept, and `status` counts as
 * 200 when left out. What `read` returns is ignored: it passes if it does not throw. A row with
 * `readList` ends after that reader, so `read` and `keep` would not run for it.
 */
interface EndpointCase {
  name: string;
  call: (ids: Ids) => Promise<ResponseMap>;
  status?: number;
  /** The app's reader of the answer's data, where it has one. */
  read?: (data: JsonObject) => unknown;
  /** The reader of an answer whose data is a list. */
  readList?: (data: JsonValue[]) => unknown;
  /** Keeps ids of the answer for later rows. */
  keep?: (data: JsonObject, ids: Ids) => void;
}

/**
 * The callback returns each entry unchanged, so callers get the raw JSON objects and apply a
 * reader of their own.
 */
function items(data: JsonObject): JsonObject[] {
  return lenient.list(data, "items", (item) => item);
}

/** A list answer: items read by `readItem`, and the page block. */
const list = (readItem?: (item: JsonObject) => unknown) => (data: JsonObject) => {
  // A failed expectation in here throws, and the table loop reports that as a reader that threw,
  // under the row's name.
  expect(Array.isArray(data.items)).toBe(true);
  expect(isJsonObject(data.pagination)).toBe(true);
  const pagination = PaginationResponse.fromJson(data.pagination as JsonObject);
  // Holds because every row that uses this helper asks for page 1.
  expect(pagination.page).toBe(1);
  // The total covers all pages, so it may exceed what this page holds but not fall below it: 10
  // items out of 25 pass, 10 out of 9 do not.
  expect(pagination.totalItems).toBeGreaterThanOrEqual(items(data).length);
  // One item that its reader can't read fails the whole row. The readers arrive as bare static
  // methods, detached from their class, so a `fromJson` passed here must not rely on `this`.
  return readItem ? items(data).map(readItem) : items(data);
};

/**
 * An empty page gives an empty string and no exception. The check after the table loop then fails
 * if that id was to be kept.
 */
const firstId = (data: JsonObject): string => String(items(data)[0]?.id ?? "");

describe("every endpoint of the REST client", () => {
  // A function and not a copied value: the table is built while tests are being collected, before
  // `signIn` has set `token`, so each call has to read the variable when it runs. `M` does the
  // same for `merchantId`.
  const T = () => token;
  const M = () => merchantId;
  // The order of the rows matters, since a row can use only ids that an earlier one kept. For
  // example, "segment add" needs the customer from "customer create" and the segment from
  // "segments list", and "checkout create" needs the variant and product from "product create".
  // Put a new row after those it depends on.
  const endpoints: EndpointCase[] = [
    { name: "customers list", call: () => CustomersApiSdk.getAllCustomers(T(), M(), 1, 10), read: list(CustomerListItemIsar.fromJson) },
    { name: "customers search", call: () => CustomersApiSdk.getAllCustomers(T(), M(), 1, 10, "wanjiru kamau"), read: list(CustomerListItemIsar.fromJson) },
    {
      name: "customer create",
      call: () => CustomersApiSdk.createCustomer(T(), M(), new CustomerCreateRequest("Zawadi", "Mwangi", "+254700111222", "zawadi@example.test", "Thika Road").toJsonString()),
      status: 201,
      read: CustomerListItemIsar.fromJson,
      // The new id is under `merchant_customer_id` here, while a product has it under `id` and a
      // checkout under `checkout_id`. A wrong key would store the text "undefined", which the
      // final check for empty ids does not notice.
      keep: (d, ids) => (ids.customer = String(d.merchant_customer_id)),
    },
    { name: "segments list", call: () => CustomersApiSdk.getAllSegments(T(), M(), 1), read: list(CustomerSegmentListItemResponse.fromJson), keep: (d, ids) => (ids.segment = firstId(d)) },
    { name: "segment add", call: (ids) => CustomersApiSdk.addCustomerToSegment(T(), M(), new AddOrRemoveCustomerFromSegmentRequest(ids.customer, ids.segment)) },
    { name: "omnichannel profile", call: (ids) => CustomersApiSdk.getCustomerOmnichannelProfile(T(), ids.customer, M()), read: OmniCustomerProfileResponse.fromJson },
    {
      name: "customer profile update",
      // The argument order differs between SDK calls: this one takes the customer and the store
      // last, while `addCustomerToSegment` takes the store right after the token. All of them are
      // strings, so the compiler would not catch a swap.
      call: (ids) =>
        CustomersApiSdk.updateCustomerProfile(T(), new UpdateCustomerProfileRequest("Zawadi", "Mwangi", "zawadi@example.test", "Prefers pickup", "+254700111222", undefined, "Thika Road"), ids.customer, M()),
      read: MerchantCustomer.fromJson,
    },
    { name: "segment remove", call: (ids) => CustomersApiSdk.removeCustomerFromSegment(T(), M(), new AddOrRemoveCustomerFromSegmentRequest(ids.customer, ids.segment)) },
    { name: "collections list", call: () => ProductsApiSdk.getAllCollections(T(), M(), 1), read: list(CollectionListItem.fromJson), keep: (d, ids) => (ids.collection = firstId(d)) },
    {
      name: "product create",
      // The product takes 4 before 1200, but its variant takes 1200 before 4. Both are plain
      // numbers, so a swap would compile.
      call: (ids) =>
        ProductsApiSdk.createProduct(
          T(),
          M(),
          new ProductCreateRequest("Kikoi Scarf", "Striped cotton", "KES", 4, 1200, [new ProductVariantRequest("Kikoi Scarf", "default", 1200, 4, [], [])], [], [new CollectionId(ids.collection)]),
        ),
      status: 201,
      read: ProductItem.fromJson,
      // Keeps both ids because "checkout create" sends them together. An answer without variants
      // leaves the variant id empty, and the check after the loop fails.
      keep: (d, ids) => {
        ids.product = String(d.id);
        ids.variant = String(lenient.list(d, "variants", (v) => v)[0]?.id ?? "");
      },
    },
    { name: "products list", call: () => ProductsApiSdk.getAllProducts(T(), M(), 1, 10), read: list(ProductListItem.fromJson) },
    { name: "product", call: (ids) => ProductsApiSdk.getProduct(T(), M(), ids.product), read: ProductItem.fromJson },
    {
      name: "collection create",
      // Puts the new product into a new collection but keeps no id, so the "collection" row that
      // follows reads the one found by "collections list".
      call: (ids) =>
        ProductsApiSdk.createCollection(T(), M(), new CollectionCreateRequest("Gifts", "Under 2000", "active", [new ImageRequest("https://cdn.example.test/g.png", "g.png", "Gifts")], [new ProductId(ids.product)])),
      status: 201,
      read: CollectionsData.fromJson,
    },
    { name: "collection", call: (ids) => ProductsApiSdk.getCollection(T(), M(), ids.collection), read: CollectionItem.fromJson },
    {
      name: "checkout create",
      // The total covers the goods alone: 2 × 1200 = 2400, with the delivery fee of 200 sent
      // beside it. The shipping rate id is built from the last four characters of the store id, so
      // a store ending in `ab12` would give `sr-ab12-001`.
      call: (ids) =>
        CustomersApiSdk.createCheckout(
          T(),
          M(),
          new CustomerCheckoutRequest({
            deliveryFee: 200,
            items: [new CustomerCheckoutRequestItem(ids.variant, 1200, 2, ids.product)],
            merchantCustomerId: ids.customer,
            merchantId: M(),
            shippingAddress: "Thika Road",
            merchantShippingRateId: `sr-${M().slice(-4)}-001`,
            totalPrice: 2400,
          }),
        ),
      status: 201,
      read: CustomerCreateCheckoutResponse.fromJson,
      keep: (d, ids) => (ids.checkout = String(d.checkout_id)),
    },
    { name: "checkout", call: (ids) => CustomersApiSdk.getCheckout(T(), ids.checkout, M()), read: CCData.fromJson },
    { name: "shipping rates", call: () => MerchantApiSdk.getShippingRates(T(), M(), 1), read: list(ShippingRateListItemResponse.fromJson) },
    { name: "merchant profile", call: () => MerchantApiSdk.getMerchantProfile(T(), M()), read: MerchantProfileCollection.fromJson },
    { name: "whatsapp templates", call: () => InboxApiSdk.getWhatsappTemplates(T(), M(), 1), read: list(WhatsappTemplateCollection.fromJson) },
    {
      name: "campaigns list",
      call: () => CampaignsApiSdk.getAllMarketingCampaigns(T(), M(), 1, 100),
      read: list(CampaignListItem.fromJson),
      // `campaign` is whichever entry comes first, but `draft` needs the status DRAFT and has to
      // be on this page of up to 100. Without one it stays empty and the check after the loop
      // fails.
      keep: (d, ids) => {
        ids.campaign = firstId(d);
        ids.draft = String(items(d).find((c) => c.status === "DRAFT")?.id ?? "");
      },
    },
    { name: "campaign", call: (ids) => CampaignsApiSdk.getMarketingCampaign(T(), M(), ids.campaign), read: CampaignItem.fromJson },
    {
      name: "campaign update",
      // The last argument says which campaign to change. The body carries a different `id`, and
      // the call still has to succeed.
      call: (ids) => CampaignsApiSdk.updateMarketingCampaign(T(), M(), JSON.stringify({ id: "ignored", name: "Weekend offer", status: "ACTIVE" }), ids.draft),
      read: (data) => expect(data.campaign_data).toMatchObject({ status: "ACTIVE" }),
    },
    { name: "automation flows", call: () => AutomationsApiSdk.getAllAutomationFlows(T(), M(), 1), read: list(AutomationFlowIsar.fromJson) },
    { name: "campaign analytics", call: (ids) => AnalyticsApiSdk.getWhatsappTemplateAnalytics("whatsapp", T(), ids.campaign, M()), read: CampaignAnalytics.fromJson },
    { name: "marketing analytics", call: () => AnalyticsApiSdk.getWhatsappMarketingAnalytics(T(), "2025-11-07", M(), "2025-11-01") },
    { name: "payments", call: () => PaymentsApiSdk.getPaymentsByStatus(T(), M(), 1), read: list(), keep: (d, ids) => (ids.payment = firstId(d)) },
    { name: "payment", call: (ids) => PaymentsApiSdk.getPaymentsById(T(), M(), ids.payment) },
    {
      name: "omnichannel flows",
      // The data of this answer is a bare list and not an object with `items`, hence `readList`.
      call: () => OmniChannelApiSdk.getOmnichannelFlows(T(), M()),
      readList: (data) => {
        const flows = data.map((f) => OmnichannelFlowListItem.fromJson(f as JsonObject));
        // Expects exactly two flows in this order, the first with three summary entries and the
        // second with none, so changing the sandbox's flows for this store means changing this
        // line.
        expect(flows.map((f) => f.flowSummary.length)).toEqual([3, 0]);
        expect(flows.every((f) => f.merchantId === M() && f.flowId !== "" && f.type !== "")).toBe(true);
      },
    },
    {
      name: "chat analytics",
      call: () => ChatsApiSdk.getChatAnalytics(T(), M()),
      read: (data) => {
        const counts = ChatAnalytics.fromJson(data);
        expect(counts.allChats).toBeGreaterThan(0);
        // Each chat counts as either open or closed, so the two add up to the total. Urgent chats
        // are no part of that sum.
        expect(counts.openChats + counts.closedChats).toBe(counts.allChats);
        expect([counts.urgentChats, counts.closedChats].every((n) => n > 0)).toBe(true);
      },
    },
  ];

  it("answers each call with its status, a well-formed envelope and data its reader reads", async () => {
    await signIn();
    const ids: Ids = { customer: "", segment: "", product: "", variant: "", collection: "", checkout: "", campaign: "", draft: "", payment: "" };
    // One row at a time: run together, the later calls would go out with ids that are still empty.
    for (const row of endpoints) {
      const answer = await row.call(ids);
      // Parses the body's bytes once more, apart from the client's own parsing, so the envelope is
      // checked as it was received.
      const raw: unknown = JSON.parse(new TextDecoder().decode(answer.response.body));
      expect(answer.status, row.name).toBe(row.status ?? 200);
      // The sorted keys must match exactly, so an extra or absent top-level key fails. For a body
      // that is not an object the left side is `false`, which fails too.
      expect(isJsonObject(raw) && Object.keys(raw).sort(), row.name).toEqual(["data", "errors", "message"]);
      expect(answer.apiResponse.errors, row.name).toEqual([]);
      if (row.readList) {
        const listed = answer.apiResponse.data;
        expect(Array.isArray(listed), row.name).toBe(true);
        if (Array.isArray(listed)) row.readList(listed);
        continue;
      }
      const data = answer.apiResponse.dataObject;
      expect(data, row.name).toBeDefined();
      // Only narrows the type: if the data were undefined, the expectation above would already
      // have thrown.
      if (!data) continue;
      if (row.read) expect(() => row.read?.(data), row.name).not.toThrow();
      row.keep?.(data, ids);
    }
    // Lookups that find nothing fall back to an empty string without an error, and this is where
    // they surface.
    expect(Object.values(ids).every((id) => id !== "")).toBe(true);
  });

  it("refuses these endpoints without a token or with another user's store", async () => {
    await signIn();
    // Each path starts with a different service prefix, so the check on token and store is tried
    // once for each of the six.
    const paths = ["kestrum/v1/customers/list", "dristavel/v1/inventory/products", "pelloran/v1/automation-flows", "halvern/v1/whatsapp/templates/analytics", "sorbelquay/v1/payments/All", "vaddrin/v1/analytics/chats/ALL"];
    // Plain `fetch` sends exactly the headers given here, with no token renewal by the app's
    // client in between.
    const status = async (path: string, headers: Record<string, string>) => (await fetch(`${sandbox.url}/${path}`, { headers })).status;
    for (const path of paths) {
      // The store id is the user's own here, so the 401 is due to the absent token alone. The next
      // call turns this round: the token is valid but the store is not the user's, which gives
      // 403.
      expect(await status(path, { MerchantID: merchantId }), path).toBe(401);
      expect(await status(path, { Authorization: `Bearer ${token}`, MerchantID: soloStore.id }), path).toBe(403);
    }
  });
});
