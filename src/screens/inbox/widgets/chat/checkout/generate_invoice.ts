/*
 * Turns the inputs of an order form into a checkout at the service and hands back both answers.
 * The inputs are checked and shaped into one request, which is sent through the ports; the new
 * checkout is then read back by the id in the create answer. Problems travel as thrown exceptions
 * to a single catch, which turns them into a banner and an empty result. Nothing is kept between
 * runs, so the caller passes the cart, rates and choice each time.
 */
import {
  CustomerCheckoutRequest,
  CustomerCheckoutRequestItem,
} from "#/shared/models/api/requests/customer_checkout_request/customer_checkout_request";
import type { CCData } from "#/shared/models/api/response/customer_checkout_response";
import type { CustomerCreateCheckoutResponse } from "#/shared/models/api/response/customer_create_checkout_response/customer_create_checkout_response";
import type { ShippingRateListItemResponse } from "#/shared/models/api/response/shipping_rate_list_item_response";
import type { Cart } from "#/shared/models/cart/cart";
import { cartLinePrice } from "#/shared/models/cart/cart_pricing";
import type {
  CheckoutResult,
  CreateCheckoutResult,
} from "#/shared/repository/customers/customers_results";
import { AppException } from "#/utils/common_exceptions";
import type { Pair } from "#/utils/pair_util";

export const CART_EMPTY = "Cart is empty.";
export const SELECT_DELIVERY = "Please select a delivery option.";
export const RATE_WITHOUT_ID = "This delivery option cannot be used. Please select another.";
export const ENTER_ADDRESS = "Please enter a valid delivery address.";
export const NO_INVOICE = "Failed to generate invoice.";
export const NO_CHECKOUT = "Failed to get checkout data.";

export interface InvoiceInputs {
  readonly cart: Cart;
  readonly merchantCustomerId: string;
  /**
   * The pair is passed as auth to both calls, and its second half also becomes the request's
   * merchant id.
   */
  readonly tokenAndId: Pair<string, string>;
  readonly rates: readonly ShippingRateListItemResponse[];
  /**
   * A position in rates. 0 is a real choice, so only undefined means that nothing was chosen.
   */
  readonly selectedRateIndex: number | undefined;
  readonly addressDetails: string;
  readonly pinLocation: string;
}

export interface InvoicePorts {
  createCheckoutExt(
    request: CustomerCheckoutRequest,
    auth: Pair<string, string>,
  ): Promise<CreateCheckoutResult>;
  getCheckoutExt(checkoutId: string, auth: Pair<string, string>): Promise<CheckoutResult>;
  notify(text: string): void;
  focusAddress(): void;
}

export interface GeneratedInvoice {
  /**
   * generateInvoice fills both fields or neither; a caller can take a missing one as a failure
   * already shown.
   */
  readonly checkoutData?: CCData;
  readonly createCheckoutResponse?: CustomerCreateCheckoutResponse;
}

/** The typed address when it is not blank, else the picked location when it is not blank, else "". */
export function chosenAddress(addressDetails: string, pinLocation: string): string {
  if (addressDetails.trim() !== "") return addressDetails.trim();
  return pinLocation.trim();
}

/** The request of a complete order; the checks come first, so a refused order sends nothing. */
export function checkoutRequest(
  inputs: InvoiceInputs,
  onNoAddress: () => void = () => {},
): CustomerCheckoutRequest {
  const { cart, rates, selectedRateIndex } = inputs;
  // The order of the checks decides the banner: an empty cart with no delivery option reports only
  // the cart.
  if (cart.isEmpty) throw new AppException(CART_EMPTY);
  // An index beyond the list also gives undefined, so 4 with three rates ends in the same error as
  // no choice.
  const rate = selectedRateIndex === undefined ? undefined : rates[selectedRateIndex];
  if (!rate) throw new AppException(SELECT_DELIVERY);
  if (!rate.id) throw new AppException(RATE_WITHOUT_ID);
  const shippingAddress = chosenAddress(inputs.addressDetails, inputs.pinLocation);
  if (shippingAddress === "") {
    // Must run before the throw, which leaves the function; generateInvoice passes the port that
    // focuses the address field.
    onNoAddress();
    throw new AppException(ENTER_ADDRESS);
  }
  const items = cart.items.map((line) => {
    const { variantId, unitPrice } = cartLinePrice(line.product);
    return new CustomerCheckoutRequestItem(
      variantId,
      unitPrice,
      line.quantity,
      line.product.productId,
    );
  });
  // The rate's price is not added to the total here: it travels separately as the delivery fee,
  // beside the cart's own total.
  return new CustomerCheckoutRequest({
    deliveryFee: rate.price,
    discount: 0,
    items,
    merchantCustomerId: inputs.merchantCustomerId,
    merchantId: inputs.tokenAndId.second,
    shippingAddress,
    merchantShippingRateId: rate.id,
    tax: 0,
    totalPrice: cart.getTotalPrice(),
  });
}

/** Creates the checkout and reads it back; every failure ends in a banner and an empty result. Never throws. */
export async function generateInvoice(
  inputs: InvoiceInputs,
  ports: InvoicePorts,
): Promise<GeneratedInvoice> {
  try {
    const request = checkoutRequest(inputs, ports.focusAddress);
    const created = await ports.createCheckoutExt(request, inputs.tokenAndId);
    if (created.e) throw created.e;
    if (!created.data) throw new AppException(NO_INVOICE);
    // Needs the id from the create answer, so the two calls cannot run side by side.
    const read = await ports.getCheckoutExt(created.data.checkoutId, inputs.tokenAndId);
    if (read.e) throw read.e;
    if (!read.checkout) throw new AppException(NO_CHECKOUT);
    // Held back until the read has succeeded, so a failed read shows its error without a success
    // message before it.
    if (created.message) ports.notify(created.message);
    return { checkoutData: read.checkout, createCheckoutResponse: created.data };
  } catch (e) {
    // Other errors are wrapped to have a text for the banner: a TypeError("x") reads "TypeError:
    // x".
    const error = e instanceof AppException ? e : new AppException(String(e), e);
    ports.notify(error.message);
    return {};
  }
}
