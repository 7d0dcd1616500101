import type { CustomerListItemIsar } from "../shared/collections/customers/customer_list_item_isar";

/**
 * Merges customers into a list with one entry per `customerId`: a customer already there is
 * replaced in place by the newer record, the others are appended in their order.
 */
export function mergeCustomers(current: readonly CustomerListItemIsar[], incoming: readonly CustomerListItemIsar[]): CustomerListItemIsar[] {
  const at = new Map<string, number>();
  const merged = [...current];
  merged.forEach((c, i) => at.set(c.customerId, i));
  for (const c of incoming) {
    const i = at.get(c.customerId);
    if (i !== undefined) merged[i] = c;
    else {
      at.set(c.customerId, merged.length);
      merged.push(c);
    }
  }
  return merged;
}

/** The stored customers not in the list yet. */
export function notListed(current: readonly CustomerListItemIsar[], stored: readonly CustomerListItemIsar[]): CustomerListItemIsar[] {
  const ids = new Set(current.map((c) => c.customerId));
  return stored.filter((c) => !ids.has(c.customerId));
}

/** The row's name: first and last name in proper case, or "- -" without either. */
export function properCaseName(firstName: string, lastName: string): string {
  const text = `${firstName} ${lastName}`
    .split(" ")
    .filter((p) => p !== "")
    .map((p) => {
      const lower = p.toLowerCase();
      return lower.charAt(0).toUpperCase() + lower.slice(1);
    })
    .join(" ");
  return text === "" ? "- -" : text;
}

/** The search field's hint: the service's total when one page reported it. */
export function searchHint(totalItems: number): string {
  return totalItems !== 0 ? `Search ${totalItems} customers...` : "Search customers...";
}

/** Whether a scroll event asks for the next page: moving down, at 0.75 of the extent or past it. */
export function scrollWantsNextPage(previousOffset: number, offset: number, maxExtent: number): boolean {
  return offset > previousOffset && (offset === maxExtent || offset >= 0.75 * maxExtent);
}
