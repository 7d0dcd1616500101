// Campaign store benchmark in the browser: saves against a raw Dexie bulkPut, and the filtered query.
import Dexie from "dexie";
import { IsarHelper } from "../src/utils/helpers/isar_helper";
import { COLLECTION_SCHEMA } from "../src/utils/helpers/isar_helper/schema";
import { CampaignMessageType, CampaignStatus } from "../src/utils/campaign_enums";
import {
  getCampaignsByStatusAndMessageType,
  saveCampaigns,
} from "../src/utils/helpers/isar_wrappers/campaigns_isar_helper_ext";
import { campaignListItems } from "./campaign_bench_data";

export interface CampaignStoreBenchResult {
  saveMs: number;
  rawPutMs: number;
  replaceMs: number;
  rawReplaceMs: number;
  queryP50Ms: number;
  queryP95Ms: number;
  queryAllP95Ms: number;
  queries: number;
}

const now = () => performance.now();
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
/**
 * Nearest-rank percentile on a sorted copy. With 10 samples and p = 0.95 the index is ceil(9.5) -
 * 1 = 9, the largest sample; the `Math.min` keeps the index within the array.
 */
const percentile = (xs: number[], p: number) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.ceil(p * xs.length) - 1)];

/** Raw Dexie of the same collection and rows: a fresh put, then a put over them by id. */
async function rawPut(name: string, n: number): Promise<{ put: number; replace: number }> {
  const raw = new Dexie(name);
  // Declares the same indexes as the store's collection, so the baseline pays for index upkeep
  // too.
  raw.version(1).stores({ campaign_list_item: COLLECTION_SCHEMA.campaign_list_item });
  await raw.open();
  // Rows are built before the clock starts, so the time covers the put alone.
  const rows = campaignListItems(n).map((c) => c.toRow());
  let t = now();
  await raw.table("campaign_list_item").bulkPut(rows);
  const put = now() - t;
  // Gives the rows keys 1 to n so the second put overwrites instead of adding. This relies on the
  // new database having numbered the first rows from 1.
  const again = campaignListItems(n).map((c, i) => ({ ...c.toRow(), id: i + 1 }));
  t = now();
  await raw.table("campaign_list_item").bulkPut(again);
  const replace = now() - t;
  raw.close();
  await raw.delete();
  return { put, replace };
}

/**
 * Times the app's own save on a newly named database, first into an empty store, then with a
 * second set built from the same campaign ids. It leaves the database open: `saveCampaigns` takes
 * no handle, and the caller decides when to close it.
 */
async function storeSave(name: string, n: number): Promise<{ put: number; replace: number }> {
  const db = await IsarHelper.instance.initIsar({ name });
  if (!db) throw new Error("store did not open");
  const first = campaignListItems(n);
  let t = now();
  if (!(await saveCampaigns(first))) throw new Error("save failed");
  const put = now() - t;
  const second = campaignListItems(n);
  t = now();
  if (!(await saveCampaigns(second))) throw new Error("replace failed");
  const replace = now() - t;
  return { put, replace };
}

/**
 * Measures raw and store saves in pairs, round by round, then times the queries on the data of the
 * last round. Reported save figures are medians over the rounds.
 */
export async function runCampaignStoreBench(prefix: string, n = 1000, rounds = 7): Promise<CampaignStoreBenchResult> {
  const stamp = `${prefix}-${Date.now()}`;
  // Warm-up whose result is thrown away.
  await rawPut(`${stamp}-warm`, n);
  const saves: number[] = [];
  const raws: number[] = [];
  const replaces: number[] = [];
  const rawReplaces: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const base = await rawPut(`${stamp}-raw-${r}`, n);
    raws.push(base.put);
    rawReplaces.push(base.replace);
    const ours = await storeSave(`${stamp}-store-${r}`, n);
    saves.push(ours.put);
    replaces.push(ours.replace);
    // The last round's database stays open, as the queries below read its n campaigns.
    if (r < rounds - 1) await IsarHelper.instance.closeIsar({ delete: true });
  }

  const combos: [CampaignMessageType, CampaignStatus][] = [];
  // Every message type paired with every status, the `all` values included.
  for (const type of Object.values(CampaignMessageType)) for (const status of Object.values(CampaignStatus)) combos.push([type, status]);
  const times: number[] = [];
  const allTimes: number[] = [];
  for (let r = 0; r < 10; r++) {
    for (const [type, status] of combos) {
      const t = now();
      // "m1" is the merchant `campaignListItems` assigns by default; the saved rows belong to it.
      const list = await getCampaignsByStatusAndMessageType("m1", type, status);
      const ms = now() - t;
      times.push(ms);
      // The unfiltered pair is also kept apart, being the one that must return all n rows. A
      // different count throws, so the timing can't come from a store that lost or doubled rows.
      if (type === CampaignMessageType.all && status === CampaignStatus.all) {
        allTimes.push(ms);
        if (list.length !== n) throw new Error(`query gave ${list.length}`);
      }
    }
  }
  // Removes the database the loop left open, now that the queries are done.
  await IsarHelper.instance.closeIsar({ delete: true });
  return {
    saveMs: median(saves),
    rawPutMs: median(raws),
    replaceMs: median(replaces),
    rawReplaceMs: median(rawReplaces),
    queryP50Ms: percentile(times, 0.5),
    queryP95Ms: percentile(times, 0.95),
    queryAllP95Ms: percentile(allTimes, 0.95),
    queries: times.length,
  };
}
