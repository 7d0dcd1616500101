import { createHash, randomBytes, timingSafeEqual } from "node:crypto";
import type { MerchantData } from "./state";
import type { MerchantCustomerRecord, PaymentCheckoutItemRecord, PaymentCheckoutRecord, PaymentEntry, ProductRecord } from "./records";

export const paymentStatuses = ["PAID", "PENDING", "FAILED", "CANCELLED", "REFUNDED"] as const;
export type PaymentStatusText = (typeof paymentStatuses)[number];

export interface PaymentSpec {
  /** Sequence number within the store: names the payment, its codes and what it bought. */
  n: number;
  status: PaymentStatusText;
  createdAt: string;
  /** Paid outside a checkout: no checkout, no lines. */
  withoutCheckout?: boolean;
  /** The transaction reference; generated when not given. */
  reference?: string;
  /** Without currency when null. */
  currency?: string | null;
  /** The status text as the service sends it, when it differs in letter case ("paid"). */
  statusText?: string;
}

const fallbackNames: [string, string, string][] = [
  ["Amina Hassan", "+254700100200", "amina.hassan@example.test"],
  ["Joseph Kariuki", "+254700100201", "joseph.k@example.test"],
  ["Grace Atieno", "+254700100202", ""],
];

const sources = ["MPESA", "CARD", "BANK_TRANSFER"];
const messages: Record<PaymentStatusText, string> = {
  PAID: "Payment received",
  PENDING: "Awaiting confirmation",
  FAILED: "Payment declined",
  CANCELLED: "Cancelled by customer",
  REFUNDED: "Refunded to customer",
};

function tagOf(data: MerchantData): string {
  return data.store.id.slice(-4).toUpperCase();
}

/** A code of eight letters and digits, the same for the same store and number. */
function transactionCode(data: MerchantData, n: number): string {
  const hash = (salt: string) => {
    let h = 2166136261;
    for (const c of `${salt}:${data.store.id}:${n}`) h = Math.imul(h ^ c.charCodeAt(0), 16777619);
    return (h >>> 0).toString(36);
  };
  return `${hash("a")}${hash("b")}`.toUpperCase().slice(-8);
}

const cents = (x: number) => Math.round(x * 100) / 100;

function line(product: ProductRecord, n: number, orderId: string, index: number): PaymentCheckoutItemRecord {
  const variant = product.variants[n % product.variants.length];
  return {
    id: `${orderId}-line-${index + 1}`,
    orderId,
    platform_id: "",
    price: variant.price,
    product_id: product.id,
    product_info: {
      description: product.description,
      id: product.id,
      name: product.name,
      variants: [{ id: variant.id, name: variant.name, images: variant.images.map((i) => ({ file_name: i.file_name, src: i.src })) }],
    },
    quantity: 1 + ((n + index) % 3),
    variant_id: variant.id,
  };
}

function merchantCustomerOf(customer: MerchantCustomerRecord): PaymentCheckoutRecord["merchant_customer"] {
  return {
    created_at: customer.created_at,
    customer: {
      address: customer.address,
      created_at: customer.customer.created_at,
      deleted_at: customer.customer.deleted_at,
      id: customer.customer.id,
      name: `${customer.first_name} ${customer.last_name}`.trim(),
      paystack_code: customer.customer.paystack_code,
      paystack_customer: customer.customer.paystack_customer,
      updated_at: customer.customer.updated_at,
    },
    customer_id: customer.customer_id,
    deleted_at: customer.deleted_at,
    id: customer.id,
    merchant_id: customer.merchant_id,
    platform: customer.platform,
    platform_id: customer.platform_id,
    updated_at: customer.updated_at,
  };
}

/** One payment of the store, paying a checkout of its own customers and products. */
export function paymentEntry(data: MerchantData, spec: PaymentSpec): PaymentEntry {
  const { store } = data;
  const { n, status, createdAt } = spec;
  const tag = tagOf(data);
  const id = `pay-${store.id.slice(-4)}-${String(n).padStart(5, "0")}`;
  const customers = data.customers.all;
  const products = data.products.all;
  const customer = customers.length > 0 ? customers[n % customers.length] : undefined;
  const [name, phone, email] = customer
    ? [`${customer.first_name} ${customer.last_name}`.trim(), customer.phone_number.String, customer.email.String]
    : fallbackNames[n % fallbackNames.length];
  const currency = spec.currency === undefined ? store.currency : spec.currency;
  const checkoutId = `chk-${store.id.slice(-4)}-${String(n).padStart(5, "0")}`;
  const lines =
    spec.withoutCheckout || products.length === 0 || !customer
      ? []
      : Array.from({ length: n % 3 === 0 && products.length > 1 ? 2 : 1 }, (_, i) => line(products[(n + i) % products.length], n, checkoutId, i));
  const totalPrice = lines.reduce((sum, l) => sum + l.price * l.quantity, 0) || 500 + (n % 7) * 150;
  const deliveryFee = n % 2 === 0 ? 250 : 0;
  const amount = cents((totalPrice + deliveryFee) * (n % 5 === 0 ? 0.875 : 1));
  const paid = status === "PAID" || status === "REFUNDED";
  const checkout: PaymentCheckoutRecord | null =
    lines.length === 0 || !customer
      ? null
      : {
          completed_at: paid ? createdAt : "",
          currency: store.currency,
          expired_at: "",
          hash: `h${transactionCode(data, n).toLowerCase()}`,
          id: checkoutId,
          items: lines,
          merchant_customer: merchantCustomerOf(customer),
          merchant_customer_id: customer.id,
          merchant_id: store.id,
          platform: "whatsapp",
          platform_id: "",
          recovered_at: "",
          shipping_address: customer.address,
          source: "chat",
          status: paid ? "COMPLETED" : "OPEN",
          tax: 0,
          token: `tok-${checkoutId}`,
          total_payable_amount: amount,
          total_price: totalPrice,
          url: `${store.shop_url}/checkout/${checkoutId}`,
        };
  return {
    id,
    checkout,
    payment: {
      id,
      created_at: createdAt,
      updated_at: createdAt,
      deleted_at: null,
      transaction_source: sources[n % sources.length],
      transaction_type: checkout ? "CHECKOUT" : "PAYMENT_LINK",
      currency,
      paid_amount: paid ? amount : 0,
      merchant_fee: cents(amount * 0.015),
      service_fee: cents(amount * 0.005),
      delivery_fee: deliveryFee,
      discount_fee: 0,
      exchange_rate: 1,
      amount,
      transaction_ref: spec.reference ?? `ZRV-${tag}-${String(n).padStart(5, "0")}`,
      merchant_request_id: `req-${store.id.slice(-4)}-${n}`,
      transaction_code: transactionCode(data, n),
      transaction_date: createdAt,
      status: spec.statusText ?? status,
      message: messages[status],
      billing_name: name,
      billing_email: email,
      billing_phone_number: phone,
      customer_id: customer?.customer_id ?? "",
      checkout_id: checkout ? checkoutId : null,
      merchant_id: store.id,
      receipt_token: randomBytes(32).toString("base64url"),
    },
  };
}

/**
 * Adds `count` generated payments to the store, newer than every payment it has: the newest is
 * `at`, the others a minute apart before it. Gives the number of payments the store has now.
 */
export function addGeneratedPayments(data: MerchantData, count: number, at: string): number {
  const start = data.payments.all.reduce((max, p) => Math.max(max, Number(p.id.slice(-5)) || 0), 0);
  const newest = Date.parse(at);
  for (let i = count - 1; i >= 0; i--) {
    const n = start + count - i;
    const createdAt = new Date(newest - i * 60_000).toISOString();
    data.payments.add(paymentEntry(data, { n, status: paymentStatuses[n % paymentStatuses.length], createdAt }));
  }
  return data.payments.all.length;
}

const digest = (text: string) => createHash("sha256").update(text).digest();
/** Compared against when the reference is unknown, so both refusals take the same work. */
const noToken = randomBytes(32).toString("base64url");

/**
 * A payment of any store by its transaction reference and its receipt token (the receipt page's
 * look-up): the token is compared in constant time, and an unknown reference is refused after the
 * same comparison.
 */
export function paymentByReceipt(stores: readonly MerchantData[], reference: string, token: string): { data: MerchantData; entry: PaymentEntry } | undefined {
  let found: { data: MerchantData; entry: PaymentEntry } | undefined;
  if (reference !== "") {
    for (const data of stores) {
      const entry = data.payments.all.find((p) => p.payment.transaction_ref === reference);
      if (entry) {
        found = { data, entry };
        break;
      }
    }
  }
  const same = timingSafeEqual(digest(found?.entry.payment.receipt_token ?? noToken), digest(token));
  return found && same ? found : undefined;
}
