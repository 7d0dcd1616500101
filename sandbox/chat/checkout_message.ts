import { Code, ConnectError } from "@connectrpc/connect";
import type { Chat } from "zorvik_api_plenko/zorvik/chat/v1/chat_service_pb";
import type { MerchantData } from "../commerce/state";
import type { CheckoutRecord } from "../commerce/records";
import { invalid } from "./chat_lookup";

/**
 * The checkout a summary message may carry into `chat`: the store's, open, meant for the chat's
 * customer (when it has one), with its own summary link. Throws the gRPC status otherwise.
 */
export function checkoutForSummary(
  data: MerchantData,
  chat: Chat,
  checkoutId: string,
  summaryUrl: string,
): CheckoutRecord {
  const checkout = checkoutId.trim() === "" ? undefined : data.checkouts.find(checkoutId);
  if (!checkout) throw new ConnectError("Checkout not found", Code.NotFound);
  if (checkout.status !== "OPEN")
    throw new ConnectError("The checkout is no longer open", Code.FailedPrecondition);
  if (
    checkout.merchant_customer_id !== "" &&
    checkout.merchant_customer_id !== chat.merchantCustomerId
  ) {
    throw new ConnectError(
      "The checkout belongs to another customer's chat",
      Code.FailedPrecondition,
    );
  }
  if (summaryUrl === "" || data.summaryOf(checkout.id) !== summaryUrl)
    throw invalid("summary_url is not the checkout's summary");
  return checkout;
}

/** The interactive "button" payload of a checkout summary: the PDF as its header, the sandbox's total in its body. */
export function checkoutSummaryPayload(
  checkout: CheckoutRecord,
  summaryUrl: string,
  storeName: string,
) {
  return {
    type: "button",
    header: {
      type: "document",
      document: { link: summaryUrl, filename: `invoice-${checkout.number}.pdf` },
    },
    body: {
      text: `Your order ${checkout.number}: ${checkout.currency} ${checkout.total_payable_amount.toFixed(2)}`,
    },
    footer: { text: storeName },
    action: { buttons: [{ type: "reply", reply: { id: `pay_${checkout.id}`, title: "Pay now" } }] },
  };
}
