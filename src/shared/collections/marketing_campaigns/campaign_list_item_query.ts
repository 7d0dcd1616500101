import type { Table } from "dexie";
import { readInSlices } from "../../../utils/helpers/isar_helper/read_in_slices";
import type { CampaignListItem } from "./campaign_collection";

/** Which list items a query keeps: always one merchant; status and message type ignore case. */
export interface CampaignListItemFilter {
  /** `merchantIdEqualTo`: exact. */
  merchantId: string;
  /** `statusEqualTo`: ignoring case. */
  status?: string;
  /** `messageTypeEqualTo`: ignoring case. */
  messageType?: string;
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
  const { merchantId, status, messageType } = filter;
  const found =
    status === undefined
      ? await readInSlices(table, (c) => c.merchantId === merchantId)
      : await table.where("status").equalsIgnoreCase(status).and((c) => c.merchantId === merchantId).toArray();
  const wanted = messageType?.toLowerCase();
  const kept = wanted === undefined ? found : found.filter((c) => (c.messageType ?? "").toLowerCase() === wanted);
  return sortByUpdatedAtDateDesc(kept);
}
