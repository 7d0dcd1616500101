import type { Table } from "dexie";
import { AFTER_PAINT_SLICE_MS, READ_SLICE, readInSlices } from "#/utils/helpers/isar_helper/read_in_slices";
import type { CampaignListItem } from "./campaign_collection";

/** Which list items a query keeps: always one merchant; status and message type ignore case. */
export interface CampaignListItemFilter {
  /** `merchantIdEqualTo`: exact. */
  merchantId: string;
  /** `statusEqualTo`: ignoring case. */
  status?: string;
  /** `messageTypeEqualTo`: ignoring case. */
  messageType?: string;
  /** The read follows rows already drawn: slices sized to stay short tasks. */
  afterPaint?: boolean;
}

function sortTime(c: CampaignListItem): number {
  return c.updatedAtDate?.getTime() ?? Number.NEGATIVE_INFINITY;
}

/**
 * `sortByUpdatedAtDateDesc`: newest `updatedAtDate` first, records without one last; among equal
 * dates the newer record (higher id) first.
 */
export function sortByUpdatedAtDateDesc(items: CampaignListItem[]): CampaignListItem[] {
  const keyed = items.map((c) => ({ c, t: sortTime(c), id: c.id ?? Number.POSITIVE_INFINITY }));
  keyed.sort((a, b) => (a.t === b.t ? b.id - a.id : b.t > a.t ? 1 : -1));
  return keyed.map((k) => k.c);
}

/**
 * The list items of one merchant with the given filters, newest update first. A status filter
 * goes through the store's case-insensitive match on the status index; without one the merchant's
 * records come in one read of the merchant index (a filter on the cursor would read them one by one).
 */
export async function queryCampaignListItems(
  table: Table<CampaignListItem, number>,
  filter: CampaignListItemFilter,
): Promise<CampaignListItem[]> {
  const { merchantId, status, messageType, afterPaint } = filter;
  const found =
    status === undefined
      ? await readInSlices(table, (c) => c.merchantId === merchantId, READ_SLICE, [], afterPaint ? AFTER_PAINT_SLICE_MS : undefined)
      : await table.where("status").equalsIgnoreCase(status).and((c) => c.merchantId === merchantId).toArray();
  const wanted = messageType?.toLowerCase();
  const kept = wanted === undefined ? found : found.filter((c) => (c.messageType ?? "").toLowerCase() === wanted);
  return sortByUpdatedAtDateDesc(kept);
}

/** The first screen of a merchant's list, newest update first, and how many the whole list holds. */
export interface CampaignListHead {
  readonly first: CampaignListItem[];
  readonly total: number;
}

/**
 * The first `limit` of the merchant's campaigns in the order of `sortByUpdatedAtDateDesc`, read
 * backwards along the update-date index (equal dates come by record id, highest first, as the sort
 * has them), and the merchant's count from its index: neither decodes the rest of the list. Records
 * without an update date are not in that index; they sort last, so the head is read whole only when
 * the index holds fewer than `limit` of the merchant's records.
 */
export async function queryCampaignListHead(table: Table<CampaignListItem, number>, merchantId: string, limit: number): Promise<CampaignListHead> {
  const total = await table.where("merchantId").equals(merchantId).count();
  const dated = await table
    .orderBy("updatedAtDate")
    .reverse()
    .filter((c) => c.merchantId === merchantId)
    .limit(limit)
    .toArray();
  if (dated.length >= Math.min(limit, total)) return { first: dated, total };
  const all = await queryCampaignListItems(table, { merchantId });
  return { first: all.slice(0, limit), total: all.length };
}
