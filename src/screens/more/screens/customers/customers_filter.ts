import type { CustomerListItemIsar } from "#/shared/collections/customers/customer_list_item_isar";
import { filterBySearch, searchTextOf as joinedSearchText } from "#/utils/search_texts";

/** The lower-cased texts a customer is found by: names, phone, e-mail and address. */
export function searchTextOf(c: CustomerListItemIsar): string {
  return joinedSearchText(c.firstName, c.lastName, c.phoneNumber, c.email, c.address);
}

/**
 * The customers whose first or last name, phone number, e-mail or address contains the text in
 * any letter case; an empty text keeps them all. `texts` are the lists' `searchTextOf` values.
 */
export function filterCustomers(
  customers: readonly CustomerListItemIsar[],
  texts: readonly string[],
  query: string,
): readonly CustomerListItemIsar[] {
  return filterBySearch(customers, texts, query);
}

/** The list by `updatedAt`, oldest first, as texts compare; a new list (the sort is stable). */
export function sortByUpdatedAt(customers: readonly CustomerListItemIsar[]): CustomerListItemIsar[] {
  return [...customers].sort((a, b) => (a.updatedAt < b.updatedAt ? -1 : a.updatedAt > b.updatedAt ? 1 : 0));
}

/** First and last name, or "- -" when both are empty. */
export function customerRowName(c: CustomerListItemIsar): string {
  return c.firstName === "" && c.lastName === "" ? "- -" : `${c.firstName} ${c.lastName}`;
}

export const orDash = (text: string): string => (text === "" ? "-" : text);
