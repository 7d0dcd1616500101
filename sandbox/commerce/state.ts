import { randomUUID } from "node:crypto";
import type { StoreFixture } from "../fixtures/stores";
import { seedMerchantData } from "../fixtures/commerce";
import type {
  AutomationFlowRecord,
  CampaignRecord,
  CheckoutRecord,
  CollectionRecord,
  MerchantCustomerRecord,
  OmnichannelFlowRecord,
  PaymentRecord,
  ProductRecord,
  SegmentRecord,
  TemplateRecord,
} from "./records";

/** Records of one kind, newest first, bounded (the oldest go). */
export class RecordList<T extends { id: string }> {
  private items: T[] = [];
  constructor(readonly max = 1000) {}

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
  readonly products = new RecordList<ProductRecord>();
  readonly collections = new RecordList<CollectionRecord>();
  readonly checkouts = new RecordList<CheckoutRecord>();
  readonly templates = new RecordList<TemplateRecord>();
  readonly campaigns = new RecordList<CampaignRecord>();
  readonly automationFlows = new RecordList<AutomationFlowRecord>();
  readonly payments = new RecordList<PaymentRecord>();
  readonly omnichannelFlows = new RecordList<OmnichannelFlowRecord>();

  constructor(readonly store: StoreFixture) {}

  membersOf(segmentId: string): Set<string> {
    let members = this.segmentMembers.get(segmentId);
    if (!members) {
      members = new Set();
      this.segmentMembers.set(segmentId, members);
    }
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
}
