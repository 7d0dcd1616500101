/*
 * Covers sending an invoice into a chat and the texts shown on the invoice. The sending tests
 * replace the ports with stubs, so they can look at the request, the banner and the pause without
 * a service or a real delay. The value tests build their models from JSON and compare the finished
 * texts, with emphasis on which source wins when details are blank or missing.
 */
import { describe, expect, it, vi } from "vitest";
import { InteractiveMessageType } from "zorvik_api_plenko/zorvik/chat/v1/chat_service_pb";
import { MerchantCustomerProfile } from "#/shared/collections/customers/merchant_customer_profile";
import { CCData } from "#/shared/models/api/response/customer_checkout_response";
import { CustomerCreateCheckoutResponse } from "#/shared/models/api/response/customer_create_checkout_response/customer_create_checkout_response";
import { AppException } from "#/utils/common_exceptions";
import { invoiceAmount, invoiceCustomer } from "./invoice_values";
import { SEND_FAILED, sendInvoice } from "./send_invoice";

/**
 * A complete create answer by default; tests blank the file URL or the checkout id to reach one
 * particular refusal.
 */
const created = (fileUrl = "https://x/s.pdf", checkoutId = "c1") =>
  CustomerCreateCheckoutResponse.fromJson({
    created_at: "2025-01-01T00:00:00Z",
    updated_at: "2025-01-01T00:00:00Z",
    checkout_id: checkoutId,
    name: "n",
    file_url: fileUrl,
    is_active: true,
  });

describe("sendInvoice", () => {
  it("sends the checkout summary and waits 400 ms", async () => {
    // The cast lets a bare object stand for the response, since sendInvoice only checks that there
    // is one.
    const send = vi.fn(async () => ({ response: { id: "m" } as never }));
    const wait = vi.fn(async () => {});
    expect(await sendInvoice("chat1", "m1", created(), { send, notify: vi.fn(), wait })).toBe(true);
    // flowId is not set by invoiceRequest: the empty string is the protobuf default for a text
    // field.
    expect(send.mock.calls[0]).toMatchObject([
      {
        messageType: InteractiveMessageType.CHECKOUT_SUMMARY,
        summaryUrl: "https://x/s.pdf",
        checkoutId: "c1",
        chatId: "chat1",
        merchantId: "m1",
        flowId: "",
      },
    ]);
    // The stub resolves at once, so the test checks the requested pause without spending it.
    expect(wait).toHaveBeenCalledWith(400);
  });

  // Each row blanks a single value, so the banner can only come from that value's own check.
  it.each([
    ["no chat id", "", "m1", created(), "ChatId is empty"],
    ["no checkout id", "chat1", "m1", created("https://x/s.pdf", ""), "CheckoutId is empty"],
    ["no merchant id", "chat1", "", created(), "MerchantId is empty"],
    ["no file URL", "chat1", "m1", created(""), "SummaryUrl is empty"],
  ])("refuses %s before sending", async (_name, chatId, merchantId, answer, banner) => {
    const send = vi.fn();
    const notify = vi.fn();
    expect(
      await sendInvoice(chatId, merchantId, answer, { send, notify, wait: async () => {} }),
    ).toBe(false);
    // The error is thrown while the request is being built, before the port is reached.
    expect(send).not.toHaveBeenCalled();
    expect(notify).toHaveBeenCalledWith(banner);
  });

  // The rows differ in what reaches the user: an AppException shows its own message, an answer
  // with neither error nor response gets a fixed one, and the TypeError's "x" is replaced by the
  // general text.
  it.each([
    ["the service's refusal", async () => ({ e: new AppException("Grpc Error") }), "Grpc Error"],
    ["no answer", async () => ({}), "Response is empty"],
    ["anything else", async () => Promise.reject(new TypeError("x")), SEND_FAILED],
  ])("shows %s", async (_name, send, banner) => {
    const notify = vi.fn();
    // The chat, merchant and checkout values are all valid here, so the failure comes from the
    // send stub alone.
    expect(
      await sendInvoice("chat1", "m1", created(), {
        send: send as never,
        notify,
        wait: async () => {},
      }),
    ).toBe(false);
    expect(notify).toHaveBeenCalledWith(banner);
  });
});

describe("invoice values", () => {
  it("writes amounts with two decimals after the currency", () => {
    expect([invoiceAmount("KES", 3000), invoiceAmount("KES", undefined)]).toEqual([
      "KES. 3000.00",
      "KES. 0.00",
    ]);
  });

  it("takes the checkout's customer (blank names stay a blank), else the profile's, else n/a", () => {
    // The names and the email are blank but the phone is filled, so one customer shows both the
    // kept blank and the "n/a" fallback.
    const customer = {
      id: "mc",
      created_at: "2025-01-01T00:00:00Z",
      updated_at: "2025-01-01T00:00:00Z",
      first_name: "",
      last_name: "",
      email: { String: "", Valid: false },
      phone_number: { String: "+2547", Valid: true },
      address: "",
      customer_id: "c",
      merchant_id: "m",
      platform_id: "",
      platform: "",
      total_spent: 0,
      total_orders: 0,
      is_tax_exempt: false,
      accepts_email_marketing: false,
      accepts_sms_marketing: false,
      accepts_whatsapp_marketing: false,
      has_whatsapp: true,
      tags: [],
      segments: [],
      search_vector: "",
      ts_vector_search_field: "",
      customer: {
        id: "c",
        created_at: "2025-01-01T00:00:00Z",
        updated_at: "2025-01-01T00:00:00Z",
        first_name: "",
        last_name: "",
        email: { String: "", Valid: false },
        phone_number: { String: "", Valid: false },
        address: "",
        paystack_code: "",
        paystack_customer: false,
        city: "",
        country: "",
        country_code: "",
        has_whatsapp: false,
      },
    };
    const own = invoiceCustomer(
      CCData.fromJson({ id: "c1", shipping_address: "Ngong Road", merchant_customer: customer }),
      MerchantCustomerProfile.defaultInstance,
    );
    // The name is "" + " " + "", a single space; the blank email fails the truth test and becomes
    // "n/a".
    expect(own).toEqual({ name: " ", email: "n/a", phone: "+2547", address: "Ngong Road" });
    // The profile carries its customer as JSON text, here without a phone number.
    const profile = new MerchantCustomerProfile({
      omniCustomerProfileResponse: JSON.stringify({
        merchant_customer: {
          first_name: "Grace",
          last_name: "Achola",
          email: { String: "g@x.test", Valid: true },
        },
      }),
      merchantId: "m",
      merchantCustomerId: "mc",
    });
    // This checkout has no customer, so the profile's is used, and its missing phone gives "n/a".
    // The address is left out of the comparison.
    expect(invoiceCustomer(CCData.fromJson({ id: "c1" }), profile)).toMatchObject({
      name: "Grace Achola",
      email: "g@x.test",
      phone: "n/a",
    });
    // First and last name fall back separately, which is why "n/a" appears twice.
    expect(invoiceCustomer(undefined, MerchantCustomerProfile.defaultInstance)).toEqual({
      name: "n/a n/a",
      email: "n/a",
      phone: "n/a",
      address: "n/a",
    });
  });
});
