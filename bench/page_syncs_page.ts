// Page entry of the paged-sync benchmark: every paged sync of the app run over the same pages with
// its local store (real IndexedDB) and with a store that keeps nothing, alternating, in one run.
import { HttpService } from "../src/api_sdk/http/http_service";
import { fetchAllProductPages } from "../src/shared/bloc/products/products_pages";
import { AutomationsRepository } from "../src/shared/repository/automations/automations_repository";
import { CampaignsRepository } from "../src/shared/repository/campaigns/campaigns_repository";
import { ChatsRepository } from "../src/shared/repository/chats/chats_repository";
import { getWhatsappTemplatesExt } from "../src/shared/repository/chats/whatsapp_templates";
import { CustomersRepository } from "../src/shared/repository/customers/customers_repository";
import type { PageStore } from "../src/shared/repository/page_walker";
import { PaymentsRepository } from "../src/shared/repository/payments/payments_repository";
import { ProductsRepository } from "../src/shared/repository/products/products_repository";
import { SharedPrefs } from "../src/shared/shared/shared_prefs";
import { IsarHelper } from "../src/utils/helpers/isar_helper";
import { savePaymentListItems } from "../src/utils/helpers/isar_wrappers/payments_isar_helper_ext";
import { pageWriteOffThread, setPageWritePort } from "../src/utils/helpers/isar_wrappers/page_writes";
import type { ZorvikDatabase } from "../src/utils/helpers/isar_helper/zorvik_database";
import { Pair } from "../src/utils/pair_util";

/**
 * The session (token, merchant, user) and the shape of the run travel in one object, because the
 * caller passes it as the single argument of `window.runSyncBench`.
 */
export interface SyncBenchArgs {
  token: string;
  merchantId: string;
  userId: string;
  /**
   * Timed rounds for each sync, not counting the warm-up. A round runs both sides once, so 5
   * rounds give 5 figures in `plain` and 5 in `storing`.
   */
  rounds: number;
  /** How many items each list holds (all of them are expected back). */
  expected: number;
  /** Only the syncs of these names (all when empty). */
  only: string[];
  /** The CPU rate the page runs at; the page writes' worker is slowed as much (see its entry). */
  rate: number;
  /** The page writes' worker at full speed even when the page is slowed. */
  fastWorker: boolean;
}

/**
 * Times are in milliseconds, one a round on each side, in the order measured. They are raw: no
 * median is taken here, so whoever reads the JSON does its own statistics.
 */
export interface SyncFigures {
  name: string;
  plain: number[];
  storing: number[];
  stored: number;
}

/** A store that keeps nothing: the fetch alone. */
const keepNothing: PageStore<never> = { savePage: async () => true, pruneUnlisted: async () => 0 };

/**
 * Gives the different repositories one shape, so that a single loop in `runSyncBench` can clear,
 * time and count each of them without knowing which one it runs.
 */
interface Sync {
  name: string;
  table(db: ZorvikDatabase): { clear(): Promise<void>; count(): Promise<number> };
  /** One whole sync; `store` false keeps nothing. Gives how many items it read. */
  run(store: boolean): Promise<number>;
}

/**
 * The names below are what `only` is matched against, letter for letter. Each `run` resolves to
 * the number of items read, which `runSyncBench` compares with `expected`.
 */
function syncs({ token, merchantId, userId }: SyncBenchArgs): Sync[] {
  const auth = new Pair(token, merchantId);
  // The payments fetch takes its session from a preferences object instead of arguments, as a
  // tuple in the order token, merchant, user.
  const prefs = { getTokenAndIdSync: (): [string, string, string] => [token, merchantId, userId] };
  // For payments the side is chosen by the injected `savePage`, not by a `store` option: the plain
  // side reports each page as saved without writing it. Every run gets a new repository.
  const payments = (store: boolean) =>
    new PaymentsRepository({
      savePage: store ? pageWriteOffThread("payments", savePaymentListItems, "fields") : async () => true,
      isAboutToExpire: async () => false,
      refreshToken: async () => "",
    });
  // These repositories hand a failure back in `e` instead of throwing it. Throwing here ends the
  // benchmark, so a sync that failed early is not timed as a fast one. A value that is not an
  // Error is wrapped, so "timeout" becomes an Error with that message.
  const failOn = <T extends { e?: unknown }>(r: T): T => {
    if (r.e) throw r.e instanceof Error ? r.e : new Error(String(r.e));
    return r;
  };
  return [
    {
      name: "payments",
      table: (db) => db.paymentListItems,
      run: async (store) =>
        failOn(await payments(store).fetchPaymentsByStatus(prefs)).result.length,
    },
    {
      name: "customers",
      table: (db) => db.customerListItemIsars,
      run: async (store) =>
        failOn(
          await new CustomersRepository().getAllCustomersExt2(
            "bench",
            auth,
            store ? {} : { store: keepNothing },
          ),
        ).processedCustomers.length,
    },
    {
      name: "products",
      table: (db) => db.productListItems,
      // The result is the array itself, with no `e` to look at, so `failOn` is not used; a short
      // list is still caught by the count check in `timed`.
      run: async (store) =>
        (
          await fetchAllProductPages(
            new ProductsRepository(),
            token,
            merchantId,
            store ? {} : { store: keepNothing },
          )
        ).length,
    },
    {
      name: "collections",
      table: (db) => db.collectionListItems,
      run: async (store) =>
        failOn(
          await new ProductsRepository().getCollectionsExt(
            "bench",
            auth,
            store ? {} : { store: keepNothing },
          ),
        ).collections.length,
    },
    {
      name: "campaigns",
      table: (db) => db.campaignListItems,
      // Page size and pruning are the same on both sides, so the store is the only difference
      // between the two times.
      run: async (store) =>
        failOn(
          await new CampaignsRepository().getAllMarketingCampaignsExt(token, "bench", merchantId, {
            pageSize: 20,
            pruneUnlisted: true,
            ...(store ? {} : { store: keepNothing }),
          }),
        ).result.length,
    },
    {
      name: "automation flows",
      table: (db) => db.automationFlowIsars,
      run: async (store) =>
        failOn(
          await new AutomationsRepository().fetchAllAutomationFlowsExt(
            token,
            merchantId,
            store ? {} : { store: keepNothing },
          ),
        ).result.length,
    },
    {
      name: "templates",
      table: (db) => db.whatsappTemplateCollections,
      run: async (store) =>
        failOn(
          await getWhatsappTemplatesExt(new ChatsRepository(), store ? undefined : keepNothing),
        ).templates.length,
    },
  ];
}

async function runSyncBench(args: SyncBenchArgs): Promise<string> {
  HttpService.configure({ baseUrl: `${location.origin}/api/` });
  // The rate reaches the worker through its name: a rate of 4 gives `pageWrites-slowed-4`, from
  // which the worker reads 4. With `fastWorker` the name ends in 1 and the worker never starts
  // holding its thread.
  const slowed = args.fastWorker ? 1 : args.rate;
  setPageWritePort(
    new Worker(new URL("./page_writes_slowed.worker.ts", import.meta.url), { type: "module", name: `pageWrites-slowed-${slowed}` }),
  );
  // The time in the name gives the run a database of its own, so rows stored by an earlier run are
  // not in its tables.
  const db = await IsarHelper.instance.initIsar({ name: `sync-bench-${Date.now()}` });
  if (!db) throw new Error("no database");
  const prefs = await SharedPrefs.instance.init();
  if (!prefs) throw new Error("no preferences");
  // The templates sync gets no token or merchant as arguments, unlike the others; the session has
  // to be stored before the loop starts.
  await prefs.setToken(args.token);
  await prefs.setMerchStoreMerchantId(args.merchantId);
  await prefs.setUserId(args.userId);
  const figures: SyncFigures[] = [];
  for (const sync of syncs(args).filter(
    (s) => args.only.length === 0 || args.only.includes(s.name),
  )) {
    const table = sync.table(db);
    const timed = async (store: boolean) => {
      // Clearing comes before the clock starts: each storing run writes into an empty table and
      // the clearing is not part of its time.
      if (store) await table.clear();
      const t0 = performance.now();
      const count = await sync.run(store);
      const ms = performance.now() - t0;
      // A sync that read too little would look faster than it is, so 1,980 items where 2,000 are
      // expected ends the whole run without figures.
      if (count !== args.expected)
        throw new Error(`${sync.name}: ${count} of ${args.expected} read`);
      return ms;
    };
    // Warm-up of both sides, then alternating so that neither always runs warm.
    await timed(false);
    await timed(true);
    const plain: number[] = [];
    const storing: number[] = [];
    for (let r = 0; r < args.rounds; r++) {
      // Plain goes first in rounds 0, 2 and 4, storing in rounds 1 and 3.
      for (const store of r % 2 === 0 ? [false, true] : [true, false])
        (store ? storing : plain).push(await timed(store));
    }
    // Plain runs neither clear nor fill the table, so this counts what the last storing run left,
    // whichever side ran last.
    figures.push({ name: sync.name, plain, storing, stored: await table.count() });
  }
  return JSON.stringify(figures);
}

declare global {
  interface Window {
    runSyncBench: typeof runSyncBench;
  }
}
// Module functions cannot be reached from outside the module, so the entry is put on `window`. As
// the last statement, it also shows that everything above has been evaluated.
window.runSyncBench = runSyncBench;
