// Fills every paged list of the sandbox's boutique (payments, customers, products, collections,
// campaigns, automation flows, approved chat templates) to a given length, for paging benches.
import { controlFetch } from "../sandbox/control_client";
import { demoBoutique } from "../sandbox/fixtures/stores";

/** Each list's first page, and the control that adds `count` of its items to the boutique. */
const LISTS: { first: string; add(count: number): [string, unknown] }[] = [
  {
    first: "/sorbelquay/v1/payments/All?page=1",
    add: (count) => ["/sandbox/payments", { merchantId: demoBoutique.id, count }],
  },
  {
    first: "/kestrum/v1/customers/list?page=1&page_size=20",
    add: (count) => ["/sandbox/customers/seed", { merchantId: demoBoutique.id, count }],
  },
  {
    first: "/dristavel/v1/inventory/products?page=1&page_size=20",
    add: (count) => [`/sandbox/stores/${demoBoutique.id}/products`, { count }],
  },
  {
    first: "/dristavel/v1/inventory/collection?page=1",
    add: (count) => [`/sandbox/stores/${demoBoutique.id}/copies`, { kind: "collections", count }],
  },
  {
    first: "/pelloran/v1/marketing-campaigns?page=1&page_size=20",
    add: (count) => ["/sandbox/campaigns", { merchantId: demoBoutique.id, count }],
  },
  {
    first: "/pelloran/v1/automation-flows?page=1",
    add: (count) => [
      `/sandbox/stores/${demoBoutique.id}/copies`,
      { kind: "automationFlows", count },
    ],
  },
  {
    first: "/pelloran/v1/merchant/whatsapp-templates/CHAT/APPROVED?page=1",
    add: (count) => [`/sandbox/stores/${demoBoutique.id}/copies`, { kind: "templates", count }],
  },
];

/** Adds to each list of the boutique what it lacks of `items`; fails when a list does not then list exactly that many. */
export async function fillBoutiqueLists(
  sandboxUrl: string,
  token: string,
  items: number,
): Promise<void> {
  const total = async (path: string) => {
    const res = await fetch(`${sandboxUrl}${path}`, {
      headers: { Authorization: `Bearer ${token}`, MerchantID: demoBoutique.id },
    });
    return ((await res.json()) as { data: { pagination: { total_items: number } } }).data.pagination
      .total_items;
  };
  for (const list of LISTS) {
    const missing = items - (await total(list.first));
    if (missing <= 0) continue;
    const [path, body] = list.add(missing);
    const added = await controlFetch(sandboxUrl, path, {
      method: "POST",
      body: JSON.stringify(body),
    });
    if (added.status !== 201) throw new Error(`seeding ${path} failed: ${added.status}`);
    if ((await total(list.first)) !== items)
      throw new Error(`${list.first} does not list ${items}`);
  }
}
