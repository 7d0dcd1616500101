import { IsarHelper } from "../isar_helper";
import { CustomerListItemIsar, type CustomerListItemFields } from "../../../shared/collections/customers/customer_list_item_isar";

let dbCounter = 0;

/** Opens a fresh database for one test. */
export async function openFreshStore() {
  await IsarHelper.instance.closeIsar();
  dbCounter += 1;
  const db = await IsarHelper.instance.initIsar({ name: `test-${process.pid}-${Date.now()}-${dbCounter}` });
  if (!db) throw new Error("store did not open");
  return db;
}

export async function closeStore(): Promise<void> {
  await IsarHelper.instance.closeIsar({ delete: true });
}

export function makeCustomer(overrides: Partial<CustomerListItemFields> = {}): CustomerListItemIsar {
  return new CustomerListItemIsar({
    customerId: "c1", createdAt: "", updatedAt: "", deletedAt: null, customerIdValue: "", merchantId: "m1",
    platformId: "", platform: "", totalSpent: 0, totalOrders: 0, isTaxExempt: false, acceptsEmailMarketing: false,
    acceptsSmsMarketing: false, acceptsWhatsappMarketing: false, hasWhatsapp: false, firstName: "Ada",
    lastName: "Lovelace", email: "", phoneNumber: "", merchantCustomerId: "", merchantCustomerSegmentId: "",
    address: "", reference: "", description: "",
    ...overrides,
  });
}
