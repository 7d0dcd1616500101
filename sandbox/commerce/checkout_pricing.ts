import Big from "big.js";
import type { ShippingRateFixture } from "../fixtures/shipping_rates";
import { textField } from "../http/body";
import { badRequest, HttpError } from "../http/errors";
import { intField, numberField, objectList, type Body } from "../http/fields";
import type {
  CheckoutItemRecord,
  MerchantCustomerRecord,
  ProductRecord,
  VariantRecord,
} from "./records";
import type { MerchantData } from "./state";

/** Pictures a checkout item keeps of its variant (the thumbnail): items never copy a whole gallery. */
export const maxItemImages = 1;
export const maxCheckoutLines = 100;
export const REPRICED_MESSAGE = "Checkout created; the invoice was repriced from the catalogue";
export const CREATED_MESSAGE = "Checkout created";

/** A checkout as the sandbox prices it: catalogue prices, the named rate's fee, its own sums. */
export interface PricedCheckout {
  customer: MerchantCustomerRecord | null;
  rate: ShippingRateFixture;
  shippingAddress: string;
  items: CheckoutItemRecord[];
  deliveryFee: number;
  totalPrice: number;
  totalPayable: number;
  /** The client's figures differed from the sandbox's. */
  repriced: boolean;
}

const refused = (text: string, field: string) => badRequest(text, [{ error: text, field }]);

/** The variant a line names; an empty id names the product's default one (the first "default", else the first). */
export function variantOf(product: ProductRecord, variantId: string): VariantRecord | undefined {
  if (variantId !== "") return product.variants.find((v) => v.id === variantId);
  return product.variants.find((v) => v.type === "default") ?? product.variants[0];
}

function customerOf(data: MerchantData, id: string): MerchantCustomerRecord | null {
  if (id === "") return null;
  const customer = data.customers.find(id);
  if (!customer) throw new HttpError(404, "Customer not found");
  return customer;
}

function rateOf(data: MerchantData, id: string): ShippingRateFixture {
  if (id.trim() === "")
    throw refused("merchant_shipping_rate_id is required", "merchant_shipping_rate_id");
  const rate = data.shippingRates.find(id);
  if (!rate) throw refused("Unknown shipping rate", "merchant_shipping_rate_id");
  if (!rate.is_active)
    throw refused("The shipping rate is not active", "merchant_shipping_rate_id");
  return rate;
}

function line(
  data: MerchantData,
  item: Body,
  index: number,
): { record: CheckoutItemRecord; clientPrice: number | undefined } {
  const product = data.products.find(textField(item, "productId"));
  const variant = product ? variantOf(product, textField(item, "variantId", false)) : undefined;
  if (!product || !variant) throw refused("Unknown product or variant", "items");
  const quantity = intField(item, "quantity", 1, 10_000);
  const clientPrice =
    item.price === undefined || item.price === null
      ? undefined
      : numberField(item, "price", 0, 1e12);
  return {
    clientPrice,
    record: {
      id: `item-${index + 1}`,
      platform_id: "",
      product_id: product.id,
      variant_id: variant.id,
      price: variant.price,
      quantity,
      order_id: "",
      product_info: {
        id: product.id,
        name: product.name,
        description: product.description,
        variants: [
          {
            id: variant.id,
            name: variant.name,
            images: variant.images
              .slice(0, maxItemImages)
              .map((i) => ({ src: i.src, file_name: i.file_name })),
          },
        ],
      },
    },
  };
}

/**
 * Prices a checkout request: the customer (none for an empty id), the store's active rate, a
 * non-blank address, each line's variant of its own product at the catalogue's price; the sums
 * are the sandbox's, in exact decimals; tax and discount are 0. Throws an `HttpError` for a refusal.
 */
export function priceCheckout(data: MerchantData, body: Body): PricedCheckout {
  const customer = customerOf(data, textField(body, "merchantCustomerId", false));
  const shippingAddress = textField(body, "shippingAddress", false);
  if (shippingAddress.trim() === "")
    throw refused("shippingAddress is required", "shippingAddress");
  const rate = rateOf(data, textField(body, "merchant_shipping_rate_id", false));
  const raw = objectList(body, "items", maxCheckoutLines);
  if (raw.length === 0) throw refused("items must not be empty", "items");
  const lines = raw.map((item, i) => line(data, item, i));
  const total = lines.reduce(
    (sum, l) => sum.plus(new Big(l.record.price).times(l.record.quantity)),
    new Big(0),
  );
  const totalPrice = total.round(2).toNumber();
  const deliveryFee = rate.price;
  const clientFee = numberField(body, "deliveryFee", 0, 1e12, Number.NaN);
  const clientTotal = numberField(body, "totalPrice", 0, 1e14, Number.NaN);
  const clientTax = numberField(body, "tax", 0, 1e12, 0);
  const clientDiscount = numberField(body, "discount", 0, 1e12, 0);
  const repriced =
    lines.some((l) => l.clientPrice === undefined || !new Big(l.clientPrice).eq(l.record.price)) ||
    clientFee !== deliveryFee ||
    clientTotal !== Math.trunc(totalPrice) ||
    clientTax !== 0 ||
    clientDiscount !== 0;
  return {
    customer,
    rate,
    shippingAddress,
    items: lines.map((l) => l.record),
    deliveryFee,
    totalPrice,
    totalPayable: total.plus(deliveryFee).round(2).toNumber(),
    repriced,
  };
}
