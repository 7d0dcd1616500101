import type { DBCore, DBCoreMutateRequest, Middleware } from "dexie";
import { UserCollection } from "../../../shared/collections/auth/user_collection";
import { CustomerListItemIsar } from "../../../shared/collections/customers/customer_list_item_isar";
import { CustomerCheckout } from "../../../shared/collections/customers/customer_checkout";
import { MerchantCustomerProfile } from "../../../shared/collections/customers/merchant_customer_profile";
import { CustomerSegmentListItemCollection } from "../../../shared/collections/customers/customer_segment_list_item_collection";
import { WhatsappTemplatesAnalytics } from "../../../shared/collections/analytics/whatsapp_templates_analytics";
import { ChatAnalytics } from "../../../shared/collections/chats/chat_analytics";
import { PaymentListItem } from "../../../shared/collections/payment_list_item/payment_list_item";
import { PaymentItem } from "../../../shared/collections/payment_item/payment_item";
import type { CollectionName } from "./schema";

/** How a collection's records are written to and read from their stored rows. */
export interface RowCodec {
  /** The stored row of a record (or of a row-like object): derived values included. */
  toRow(value: object): object;
  /** The record of a stored row, with the read defaults of absent properties. */
  fromRow(row: object): object;
}

interface RecordClass<R extends { toRow(): object }> {
  new (...args: never[]): R;
  fromRow(row: object): R;
}

function classCodec<R extends { toRow(): object }>(cls: RecordClass<R>): RowCodec {
  return {
    toRow: (value) => (value instanceof cls ? value : cls.fromRow(value)).toRow(),
    fromRow: (row) => cls.fromRow(row),
  };
}

/** Indexed truth values are kept as 0/1 (a boolean is no valid index key). */
function flagColumnsCodec(columns: readonly string[]): RowCodec {
  return {
    toRow: (value) => {
      const row: Record<string, unknown> = { ...value };
      for (const c of columns) if (typeof row[c] === "boolean") row[c] = row[c] ? 1 : 0;
      return row;
    },
    fromRow: (row) => {
      const value: Record<string, unknown> = { ...row };
      for (const c of columns) if (value[c] === 0 || value[c] === 1) value[c] = value[c] === 1;
      return value;
    },
  };
}

/** Collections whose records are not stored as they are. */
export const ROW_CODECS: Partial<Record<CollectionName, RowCodec>> = {
  user: classCodec(UserCollection),
  customer: classCodec(CustomerListItemIsar),
  customer_checkout: classCodec(CustomerCheckout),
  MerchantCustomerProfile: classCodec(MerchantCustomerProfile),
  customer_segment_list_item: classCodec(CustomerSegmentListItemCollection),
  whatsapp_templates_analytics: classCodec(WhatsappTemplatesAnalytics),
  chat_analytics: classCodec(ChatAnalytics),
  payment_list_item: classCodec(PaymentListItem),
  payment_item: classCodec(PaymentItem),
  chat_message: flagColumnsCodec(["hasSynced"]),
};

function mapRequest(req: DBCoreMutateRequest, codec: RowCodec): DBCoreMutateRequest {
  if (req.type !== "put" && req.type !== "add") return req;
  return { ...req, values: req.values.map((v: object) => codec.toRow(v)) };
}

/** Writes every record of a coded collection as its stored row, whoever writes it. */
export const rowCodecMiddleware: Middleware<DBCore> = {
  stack: "dbcore",
  name: "RowCodecs",
  create: (down) => ({
    ...down,
    table(name) {
      const table = down.table(name);
      const codec = ROW_CODECS[name as CollectionName];
      if (!codec) return table;
      return { ...table, mutate: (req) => table.mutate(mapRequest(req, codec)) };
    },
  }),
};
