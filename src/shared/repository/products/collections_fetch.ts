import type { Pair } from "../../../utils/pair_util";
import { AppException } from "../../../utils/common_exceptions";
import { debugLine } from "../../../utils/debug_line";
import { replaceMerchantCollections, saveCollections } from "../../../utils/helpers/isar_wrappers/catalogue_isar_helper_ext";
import { CollectionListItem } from "../../collections/products/collection_list_item";
import { paginationOf, readPageItems } from "../page_items";
import { PageWalk } from "../page_walk";
import { asAppException, dataObjectOf, listOf, refusalOf } from "../rest_answers";
import type { CollectionsResult, ProductsRepository } from "./products_repository";

const COLLECTIONS_PAGE_SIZE = 20;

interface AllCollections {
  collections: CollectionListItem[];
  /** Every page read to the list's end, no item skipped: the service lists exactly these. */
  complete: boolean;
}

/** The worker body: every page, one after the other. Refused answers and unreadable pages fail. */
async function fetchAllCollections(repo: ProductsRepository, caller: string, token: string, merchantId: string): Promise<AllCollections> {
  const walk = new PageWalk(COLLECTIONS_PAGE_SIZE);
  const byId = new Map<string, CollectionListItem>();
  let skipped = 0;
  for (let page = 1; ; page++) {
    const map = await repo.getAllCollections(token, merchantId, page);
    const refused = refusalOf(map);
    if (refused) throw refused;
    const data = dataObjectOf(map);
    const items = (data && listOf(data, "items")) ?? [];
    const pagination = data ? paginationOf(data) : undefined;
    const read = readPageItems(items, CollectionListItem.fromJson, `ProductsRepository:getCollectionsExt[${caller}]`);
    skipped += read.skipped;
    // Without a page block the list ends here, and nothing says it is complete.
    const step = pagination ? walk.step(page, items, pagination) : "stalled";
    for (const c of read.records) byId.set(c.collectionId, c);
    if (step === "more") continue;
    return { collections: [...byId.values()], complete: step === "last" && skipped === 0 };
  }
}

/**
 * Every collection of the merchant. The store is updated without waiting: after a complete list
 * the merchant's stored collections that the service no longer lists are deleted with it.
 */
export async function getCollectionsExt(
  repo: ProductsRepository,
  caller: string,
  authPair: Pair<string, string> | null | undefined,
): Promise<CollectionsResult> {
  try {
    if (!authPair) throw new AppException("Invalid auth headers!");
    const [token, merchantId] = [authPair.first, authPair.second];
    const all = await repo.queue.add(async () => {
      try {
        return await fetchAllCollections(repo, caller, token, merchantId);
      } catch (e) {
        return asAppException(e);
      }
    });
    if (all instanceof AppException) throw all;
    const saving = all.complete ? replaceMerchantCollections(merchantId, all.collections) : saveCollections(all.collections);
    void saving.then((ok) => debugLine(() => `ProductsRepository:getCollectionsExt[${caller}]: stored ${ok} *`));
    return { collections: all.collections };
  } catch (e) {
    return { collections: [], e: asAppException(e) };
  }
}
