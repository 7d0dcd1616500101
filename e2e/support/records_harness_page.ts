// Page entry of the Chromium records checks: the app's repositories and store on real IndexedDB,
// driven from the test through `window.recordsHarness`. Monitoring runs on a recording stand-in.
import { HttpService } from "../../src/api_sdk/http/http_service";
import { LoginRequest } from "../../src/shared/models/api/requests/auth_requests";
import { AuthenticationRepository } from "../../src/shared/repository/authentication/authentication_repository";
import { CustomersRepository } from "../../src/shared/repository/customers/customers_repository";
import { MerchantServiceRepository } from "../../src/shared/repository/merchant_service/merchant_service_repository";
import { ProductsRepository } from "../../src/shared/repository/products/products_repository";
import { SharedPrefs } from "../../src/shared/shared/shared_prefs";
import { IsarHelper } from "../../src/utils/helpers/isar_helper";
import { DatadogHelper, type MonitoringSdk } from "../../src/utils/helpers/datadog_helper";
import { ConsoleOutput, LoggerHelper } from "../../src/utils/helpers/logger_helper";
import { getCustomers } from "../../src/utils/helpers/isar_wrappers/customers_isar_helper_ext";
import { getCustomerSegmentListItems } from "../../src/utils/helpers/isar_wrappers/customer_profile_isar_helper_ext";
import { getLocalCollections, getLocalProducts } from "../../src/utils/helpers/isar_wrappers/catalogue_isar_helper_ext";
import { getMerchantProfile } from "../../src/utils/helpers/isar_wrappers/merchant_profile_isar_helper_ext";
import { Pair } from "../../src/utils/pair_util";

/** Everything handed to the monitoring SDK, as text. */
const monitored: string[] = [];
const record =
  (name: string) =>
  (...args: unknown[]): undefined => {
    // Without the replacer, JSON would write a function argument as null and drop a property
    // holding a function. As "fn", a callback that was passed still shows in the text.
    monitored.push(`${name} ${JSON.stringify(args, (_k, v: unknown) => (typeof v === "function" ? "fn" : v))}`);
    return undefined;
  };

const remoteLogger = { log: record("logs.log"), setLevel: record("logs.setLevel") };
/**
 * The cast goes through `unknown` because only these members exist: calling another SDK method on
 * this object throws a TypeError. `getInitConfiguration` returns an empty object and leaves no
 * line in `monitored`.
 */
const fakeSdk = {
  rum: { init: record("rum.init"), addError: record("rum.addError"), setUser: record("rum.setUser"), clearUser: record("rum.clearUser"), stopSession: record("rum.stopSession"), getInitConfiguration: () => ({}) },
  logs: { init: record("logs.init"), logger: remoteLogger, setUser: record("logs.setUser"), clearUser: record("logs.clearUser"), getInitConfiguration: () => ({}) },
} as unknown as MonitoringSdk;

/**
 * The token comes first and the merchant id second. It stays null until `setUp` has signed in and
 * written the preferences.
 */
let auth: Pair<string, string> | null = null;

/**
 * The steps depend on each other: the base URL is set before sign-in sends its request, and the
 * preferences need the signed-in user. A store that does not open, a refused sign-in or missing
 * preferences each reject with their own message.
 */
async function setUp(sandboxUrl: string): Promise<string> {
  // The slash is added here, so pass the URL without one at its end.
  HttpService.configure({ baseUrl: `${sandboxUrl}/` });
  if (!(await IsarHelper.instance.initIsar())) throw new Error("store did not open");
  LoggerHelper.init({ outputs: [new ConsoleOutput()] });
  await DatadogHelper.instance.initialize({
    settings: { clientToken: "pub-test", applicationId: "app-test", backendDomain: "127.0.0.1", service: "records-check" },
    loadSdk: async () => fakeSdk,
    errorTarget: window,
  });
  const login = await new AuthenticationRepository().loginExt(new LoginRequest("demo@zorvik.test", "Demo-Pass-2026!"));
  const user = login.user;
  if (!user) throw new Error(`sign-in failed: ${login.message}`);
  // An account with no merchant gives "", which is then stored, paired with the token and returned
  // like any other id.
  const merchantId = user.merchantInfo[0]?.merchantId ?? "";
  const prefs = await SharedPrefs.instance.init();
  if (!prefs) throw new Error("preferences did not open");
  // If one of these writes rejects, `auth` is not assigned by this call.
  await Promise.all([prefs.setToken(user.authToken), prefs.setRefreshToken(user.refreshToken), prefs.setUserId(user.userId), prefs.setMerchStoreMerchantId(merchantId)]);
  auth = new Pair(user.authToken, merchantId);
  DatadogHelper.setUserInfo({ id: merchantId });
  return merchantId;
}

function session(): Pair<string, string> {
  if (!auth) throw new Error("not set up");
  return auth;
}

/** The demo store's catalogue, customers and segments, read and stored; the stored counts. */
async function catalogueAndCustomers() {
  // Taken before the first request, so a call made ahead of `setUp` fails with "not set up" and
  // fetches nothing.
  const a = session();
  const products = await new ProductsRepository().getPageOfProducts("harness", 1, 20, a);
  const collections = await new ProductsRepository().getCollectionsExt("harness", a);
  const customers = await new CustomersRepository().getAllCustomersExt2("harness", a);
  const segments = await new CustomersRepository().getAllSegmentsExt(a);
  // The collections are stored a moment after their answer; the guard is far above that moment.
  for (const deadline = Date.now() + 60_000; (await getLocalCollections(a.second)).length < collections.collections.length && Date.now() < deadline; ) {
    // With 3 collections fetched and 1 stored, the loop sleeps 20 ms and counts again; with none
    // fetched it does not sleep. Passing the deadline does not throw: the lower count goes into
    // `stored` for the test to see.
    await new Promise((r) => setTimeout(r, 20));
  }
  const errors = [products.e, collections.e, customers.e, segments.e].filter((e) => e !== undefined).map((e) => e.message);
  // `fetched` and `stored` share one order: products, collections, customers, segments.
  // `productsEqual` compares JSON text, so the same products in another order count as different.
  return {
    errors,
    fetched: [products.products.length, collections.collections.length, customers.processedCustomers.length, segments.segments.length],
    stored: [
      (await getLocalProducts(a.second)).length,
      (await getLocalCollections(a.second)).length,
      (await getCustomers("harness", a.second)).length,
      (await getCustomerSegmentListItems(a.second)).length,
    ],
    productsEqual: JSON.stringify((await getLocalProducts(a.second)).map((p) => p.toJson())) === JSON.stringify(products.products.map((p) => p.toJson())),
  };
}

async function fetchProfile(expectedToken: string) {
  const result = await new MerchantServiceRepository().getMerchantProfileExt();
  const stored = await getMerchantProfile(session().second);
  // The profile is turned to text before both calls, so they receive what its string form shows,
  // or "undefined" when there is no profile.
  LoggerHelper.i(`profile fetched: ${String(result.profile)}`);
  DatadogHelper.log(`profile fetched: ${String(result.profile)}`, { errorMessage: result.e?.message });
  // The token is compared inside the page and only the outcome is returned. With no stored profile
  // or no account, the left side is undefined and does not equal the expected text.
  return {
    error: result.e?.message ?? null,
    fetched: result.profile !== undefined,
    storedTokenOpens: stored?.whatsappAccounts[0]?.accessToken === expectedToken,
    storedName: stored?.name ?? null,
  };
}

declare global {
  interface Window {
    recordsHarness: {
      setUp: typeof setUp;
      catalogueAndCustomers: typeof catalogueAndCustomers;
      fetchProfile: typeof fetchProfile;
      monitored: () => string[];
    };
  }
}

// `monitored` hands out a copy, so a caller cannot alter the record. Lines add up over all calls
// until the page is loaded again.
window.recordsHarness = { setUp, catalogueAndCustomers, fetchProfile, monitored: () => [...monitored] };
