import { randomUUID } from "node:crypto";
import type { StoreFixture } from "../fixtures/stores";
import type { ShippingRateFixture } from "../fixtures/shipping_rates";
import { seedMerchantData } from "../fixtures/commerce";
import type {
  AutomationFlowRecord,
  CampaignRecord,
  CheckoutRecord,
  CollectionRecord,
  MerchantCustomerRecord,
  OmnichannelFlowRecord,
  PaymentEntry,
  ProductRecord,
  SegmentRecord,
  TemplateRecord,
} from "./records";

/** Records of one kind a store keeps; past this the oldest go. */
export const maxRecordsPerKind = 1000;
/** Campaigns kept per store (the oldest go past it): enough for the campaign lists' load runs. */
export const MAX_CAMPAIGNS_PER_STORE = 5000;
/** Payments kept per store (the oldest go past it). */
export const MAX_PAYMENTS_PER_STORE = 5000;

/** Records of one kind, newest first, bounded (the oldest go). */
export class RecordList<T extends { id: string }> {
  private items: T[] = [];
  constructor(private readonly max = maxRecordsPerKind) {}

  get all(): readonly T[] {
    return this.items;
  }
  find(id: string): T | undefined {
    return this.items.find((r) => r.id === id);
  }
  add(record: T): T {
    this.items.unshift(record);
    if (this.items.length > this.max) this.items.length = this.max;
    return record;
  }
  /** Seeds keep their given order. */
  seed(records: T[]): void {
    this.items.push(...records);
  }
  clear(): void {
    this.items = [];
  }
  /** Adds records in front, in their order (the first is the newest); the oldest go past the bound. */
  prepend(records: readonly T[]): void {
    this.items = records.concat(this.items);
    if (this.items.length > this.max) this.items.length = this.max;
  }
}

/** Customers a store can hold: test controls seed up to this many. */
export const MAX_CUSTOMERS = 20_000;

/** Everything one store has in the commerce services. */
export class MerchantData {
  readonly customers = new RecordList<MerchantCustomerRecord>(MAX_CUSTOMERS);
  readonly segments = new RecordList<SegmentRecord>();
  /** Segment id to the merchant customer ids in it. */
  readonly segmentMembers = new Map<string, Set<string>>();
  /** Room for 100 pages of 20 of templates and flows (the paging benchmark), and for 5,000 products (the drawer's catalogue). */
  readonly products = new RecordList<ProductRecord>(5000);
  readonly collections = new RecordList<CollectionRecord>(2000);
  readonly checkouts = new RecordList<CheckoutRecord>();
  readonly templates = new RecordList<TemplateRecord>(2000);
  readonly campaigns = new RecordList<CampaignRecord>(MAX_CAMPAIGNS_PER_STORE);
  readonly automationFlows = new RecordList<AutomationFlowRecord>(2000);
  /** Payments, newest first; more of them than other kinds, for paging and load runs. */
  readonly payments = new RecordList<PaymentEntry>(MAX_PAYMENTS_PER_STORE);
  readonly omnichannelFlows = new RecordList<OmnichannelFlowRecord>();
  /** The store's shipping rates, in their listed order. */
  readonly shippingRates = new RecordList<ShippingRateFixture>();

  /** Checkout id to the link of its PDF summary (the only link its message may carry). */
  private readonly summaries = new Map<string, string>();
  private checkoutNumber = 1000;

  constructor(readonly store: StoreFixture) {}

  /** The next order number of the store. */
  nextCheckoutNumber(): string {
    this.checkoutNumber += 1;
    return String(this.checkoutNumber);
  }

  summaryOf(checkoutId: string): string | undefined {
    return this.summaries.get(checkoutId);
  }

  /** Remembers a checkout's summary link; links of checkouts the store no longer keeps go. */
  setSummary(checkoutId: string, url: string): void {
    this.summaries.set(checkoutId, url);
    if (this.summaries.size > maxRecordsPerKind) {
      for (const id of this.summaries.keys()) if (!this.checkouts.find(id)) this.summaries.delete(id);
    }
  }

  membersOf(segmentId: string): Set<string> {
    let members = this.segmentMembers.get(segmentId);
    if (!members) {
      members = new Set();
      this.segmentMembers.set(segmentId, members);
    }
    return members;
  }

  /** Adds a member; ids of customers the store no longer keeps are dropped, so a set never outgrows them. */
  addMember(segmentId: string, customerId: string): Set<string> {
    const members = this.membersOf(segmentId);
    members.add(customerId);
    if (members.size > maxRecordsPerKind) {
      const kept = new Set(this.customers.all.map((c) => c.id));
      for (const id of members) if (!kept.has(id)) members.delete(id);
    }
    return members;
  }

  removeMember(segmentId: string, customerId: string): Set<string> {
    const members = this.membersOf(segmentId);
    members.delete(customerId);
    return members;
  }
}

/** The commerce state of one sandbox instance, made per store on first use. */
export class CommerceState {
  private readonly byMerchant = new Map<string, MerchantData>();

  constructor(private readonly now: () => string) {}

  newId(): string {
    return randomUUID();
  }

  of(store: StoreFixture): MerchantData {
    let data = this.byMerchant.get(store.id);
    if (!data) {
      data = new MerchantData(store);
      seedMerchantData(data);
      this.byMerchant.set(store.id, data);
    }
    return data;
  }

  nowIso(): string {
    return this.now();
  }

  /** The stores whose commerce data exists so far. */
  get stores(): MerchantData[] {
    return [...this.byMerchant.values()];
  }
}
