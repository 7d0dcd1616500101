import { pageWriteOffThread } from "#/utils/helpers/isar_wrappers/page_writes";
import type { Pair } from "#/utils/pair_util";
import { AppException } from "#/utils/common_exceptions";
import { debugLine } from "#/utils/debug_line";
import { deleteCollectionsNotListed, saveCollections } from "#/utils/helpers/isar_wrappers/catalogue_isar_helper_ext";
import { CollectionListItem } from "#/shared/collections/products/collection_list_item";
import { restPageOf } from "../page_items";
import { PageWalk } from "../page_walk";
import { storedIdsOf, walkPages, type PageStore } from "../page_walker";
import { asAppException } from "../rest_answers";
import type { CollectionsResult, ProductsRepository } from "./products_repository";

const COLLECTIONS_PAGE_SIZE = 20;

/** The collections' pages go into the local store; a complete list removes the merchant's others. */
export const localCollectionsStore: PageStore<CollectionListItem> = { savePage: pageWriteOffThread("collections", saveCollections, "fields"), pruneUnlisted: deleteCollectionsNotListed };

export interface CollectionsFetchOptions {
  /** False once the session the read started in has ended: nothing more is stored. */
  readonly isCurrent?: () => boolean;
  /** Where the pages go; the local store unless a test or benchmark gives another. */
  readonly store?: PageStore<CollectionListItem>;
}

/**
 * The worker body: every page, one after the other, the merchant's collections of each stored
 * behind the requests. Refused answers, unreadable pages and failed writes fail. After a complete
 * list without a skipped item, the merchant's stored collections it no longer names are deleted.
 */
async function fetchAllCollections(
  repo: ProductsRepository,
  caller: string,
  token: string,
  merchantId: string,
  { isCurrent, store = localCollectionsStore }: CollectionsFetchOptions,
): Promise<CollectionListItem[]> {
  let skipped = 0;
  const walked = await walkPages({
    stops: new PageWalk(COLLECTIONS_PAGE_SIZE),
    isCurrent,
    // Rows of another store are never stored under this one.
    store: (records: readonly CollectionListItem[]) => store.savePage(records.filter((c) => c.merchantId === merchantId)),
    // Without data or a page block the list ends at that page, and nothing says it is complete.
    fetchPage: async (page) => {
      const read = restPageOf(await repo.getAllCollections(token, merchantId, page), CollectionListItem.fromJson, `ProductsRepository:getCollectionsExt[${caller}]`);
      skipped += read?.skipped ?? 0;
      return read;
    },
  });
  if (walked.e !== undefined) throw asAppException(walked.e);
  const byId = new Map<string, CollectionListItem>();
  for (const c of walked.records) byId.set(c.collectionId, c);
  if (walked.complete && skipped === 0) {
    const removed = await store.pruneUnlisted?.(merchantId, new Set(byId.keys()), storedIdsOf(walked.records));
    debugLine(() => `ProductsRepository:getCollectionsExt[${caller}]: ${removed} unlisted collections removed *`);
  }
  return [...byId.values()];
}

/** Every collection of the merchant, stored as the pages come; a failed write fails the read. */
export async function getCollectionsExt(
  repo: ProductsRepository,
  caller: string,
  authPair: Pair<string, string> | null | undefined,
  options: CollectionsFetchOptions = {},
): Promise<CollectionsResult> {
  try {
    if (!authPair) throw new AppException("Invalid auth headers!");
    const [token, merchantId] = [authPair.first, authPair.second];
    const all = await repo.queue.add(async () => {
      try {
        return await fetchAllCollections(repo, caller, token, merchantId, options);
      } catch (e) {
        return asAppException(e);
      }
    });
    if (all instanceof AppException) throw all;
    return { collections: all };
  } catch (e) {
    return { collections: [], e: asAppException(e) };
  }
}
