/*
 * Sends a created checkout into a chat as an interactive summary message. The request is built and
 * checked first, then sent through the ports; a short pause follows a success, and a failure at
 * any of these steps becomes a banner and false.
 */
import { create } from "@bufbuild/protobuf";
import {
  InteractiveMessageType,
  SendNewInteractiveMessageRequestSchema,
  type SendNewInteractiveMessageRequest,
} from "zorvik_api_plenko/zorvik/chat/v1/chat_service_pb";
import type { CustomerCreateCheckoutResponse } from "#/shared/models/api/response/customer_create_checkout_response/customer_create_checkout_response";
import type { SendInteractiveMessageResult } from "#/shared/repository/chats/chats_results";
import { AppException } from "#/utils/common_exceptions";

export const SEND_FAILED = "Error encountered while sending invoice";
export const SEND_SETTLE_MS = 400;

export interface SendInvoicePorts {
  send(request: SendNewInteractiveMessageRequest): Promise<SendInteractiveMessageResult>;
  notify(text: string): void;
  wait(ms: number): Promise<void>;
}

/** The checkout-summary request, or the first missing value's error. */
export function invoiceRequest(
  chatId: string,
  merchantId: string,
  created: CustomerCreateCheckoutResponse | undefined,
): SendNewInteractiveMessageRequest {
  if (chatId === "") throw new AppException("ChatId is empty");
  // A missing create answer counts as an empty id, so it is reported here and not as a missing
  // summary.
  const checkoutId = created?.checkoutId ?? "";
  if (checkoutId === "") throw new AppException("CheckoutId is empty");
  if (merchantId === "") throw new AppException("MerchantId is empty");
  const summaryUrl = created?.fileUrl ?? "";
  if (summaryUrl === "") throw new AppException("SummaryUrl is empty");
  // Fields not named here keep their protobuf defaults.
  return create(SendNewInteractiveMessageRequestSchema, {
    messageType: InteractiveMessageType.CHECKOUT_SUMMARY,
    summaryUrl,
    checkoutId,
    chatId,
    merchantId,
  });
}

/** Sends the invoice into the chat; true once sent. A failure shows its banner and gives false. Never throws. */
export async function sendInvoice(
  chatId: string,
  merchantId: string,
  created: CustomerCreateCheckoutResponse | undefined,
  ports: SendInvoicePorts,
): Promise<boolean> {
  try {
    // The request is built inside the try, so a missing value is shown like a failed send and
    // nothing goes out.
    const { e, response } = await ports.send(invoiceRequest(chatId, merchantId, created));
    if (e) throw e;
    if (!response) throw new AppException("Response is empty");
    // Reached only after a successful send; the caller's true arrives once the pause is over.
    await ports.wait(SEND_SETTLE_MS);
    return true;
  } catch (e) {
    // Only an AppException's message is shown; other errors get the general text, keeping
    // technical wording out of the banner.
    ports.notify(e instanceof AppException ? e.message : SEND_FAILED);
    return false;
  }
}
