/*
 * Shows a created checkout as an invoice and sends it into the chat. The display values come from
 * the invoice_values helpers, and the sending is done by sendInvoice, which is given its request,
 * banner and wait functions. Two refs guard the time a send takes: one holds off further taps on
 * any of the step's buttons, the other stops an answer that arrives after the step has gone. The
 * parent moves on only when the send reports success.
 */
import { Box, Divider, Typography } from "@mui/material";
import { useEffect, useRef, useState } from "react";
import type { MerchantCustomerProfile } from "#/shared/collections/customers/merchant_customer_profile";
import type { CCData } from "#/shared/models/api/response/customer_checkout_response";
import type { CustomerCreateCheckoutResponse } from "#/shared/models/api/response/customer_create_checkout_response/customer_create_checkout_response";
import { ChatsRepository } from "#/shared/repository/chats/chats_repository";
import { SharedPrefs } from "#/shared/shared/shared_prefs";
import { AppFormButton, PLEASE_WAIT_TEXT } from "#/widgets/form_widgets";
import { showInAppNotification } from "#/widgets/in_app_notification";
import { CsdHeaderWithBackButton } from "../drawer/drawer_parts";
import { CsdCoStepFrame } from "./csd_co_parts";
import { invoiceAmount, invoiceCustomer } from "./invoice_values";
import { sendInvoice, type SendInvoicePorts } from "./send_invoice";

/**
 * Shown for "Edit Invoice" and the back button during a send; a second tap on "Send Invoice" shows
 * the shared PLEASE_WAIT_TEXT.
 */
export const PLEASE_WAIT = "Please Wait...";

/**
 * One invoice row. A label or value of blanks reads "n/a", since it trims to an empty text. The
 * quantity line is tested against undefined, so shipping and total go without it while a quantity
 * of 0 would still be printed. The amount doesn't shrink; a long label is cut after two lines
 * instead.
 */
function InvoiceOrderDetailItem({
  label,
  value,
  quantity,
  testId,
}: {
  readonly label: string;
  readonly value: string;
  readonly quantity?: number;
  readonly testId: string;
}) {
  return (
    <Box data-testid={testId} sx={{ py: 1 }}>
      <Box sx={{ display: "flex", justifyContent: "space-between", gap: 1 }}>
        <Typography
          sx={{
            fontSize: 12,
            display: "-webkit-box",
            WebkitLineClamp: 2,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
          }}
        >
          {label.trim() || "n/a"}
        </Typography>
        <Typography noWrap sx={{ fontSize: 12, textAlign: "end", flex: "none" }}>
          {value.trim() || "n/a"}
        </Typography>
      </Box>
      {quantity !== undefined && (
        <Typography sx={{ fontSize: 11, color: "#616161" }}>Qty: {quantity}</Typography>
      )}
    </Box>
  );
}

/**
 * Keeps each customer value on one line, so a long address ends in an ellipsis.
 */
function InvoiceCustomerDetailItem({
  label,
  value,
}: {
  readonly label: string;
  readonly value: string;
}) {
  return (
    <Typography noWrap sx={{ fontSize: 12, py: 0.5 }}>
      {label}: {value === "" ? "n/a" : value}
    </Typography>
  );
}

/** Step "Invoice Details": the created checkout as an invoice, "Send Invoice" and "Edit Invoice". */
/** What the step reaches out to; tests give their own. */
export interface InvoiceDetailsDeps {
  /**
   * Typed from the ports of sendInvoice, so a change of that signature shows up here as a type
   * error.
   */
  readonly send: SendInvoicePorts["send"];
  /**
   * A function rather than a value, so the id is read when a send starts and not when the step
   * mounts.
   */
  readonly merchantId: () => string;
}

/**
 * The functions used when no `deps` are given. With no stored pair the merchant id becomes an
 * empty text, which keeps the return type a plain string.
 */
const appDeps = (): InvoiceDetailsDeps => {
  const repo = new ChatsRepository();
  return {
    send: (request) => repo.sendNewInteractiveMessageExt(request),
    merchantId: () => SharedPrefs.instance.getTokenAndIdSync()?.[1] ?? "",
  };
};

export function CsdCoInvoiceDetails({
  chatId,
  merchantCustomerProfile,
  createCheckoutResponse,
  checkoutData,
  onInvoiceSent,
  onEditInvoice,
  onBack,
  deps,
}: {
  readonly chatId: string;
  readonly merchantCustomerProfile: MerchantCustomerProfile;
  readonly createCheckoutResponse: CustomerCreateCheckoutResponse | undefined;
  readonly checkoutData: CCData | undefined;
  readonly onInvoiceSent: () => void;
  readonly onEditInvoice: () => void;
  readonly onBack: () => void;
  readonly deps?: InvoiceDetailsDeps;
}) {
  // Chosen at the first render and then kept: a `deps` prop that changes later is ignored, and
  // later renders don't build another repository.
  const [{ send: sendRequest, merchantId: readMerchantId }] = useState(() => deps ?? appDeps());
  const [isLoading, setLoading] = useState(false);
  // Set at the tap, before the dots paint: a second tap never starts a second send.
  const sending = useRef(false);
  const live = useRef(true);
  useEffect(() => {
    // Set again on mount because React's strict mode runs setup, cleanup and setup in development;
    // with the initial value alone the ref would stay false after that.
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const currency = checkoutData?.f.currency ?? "n/a";
  const customer = invoiceCustomer(checkoutData, merchantCustomerProfile);
  // Reads the ref at the tap, not at render. Leaving during a send would unmount this step, and a
  // success would then not reach onInvoiceSent, so the tap gets a banner instead of the action.
  const whileSending = (action: () => void) => () =>
    sending.current ? void showInAppNotification(PLEASE_WAIT) : action();

  const send = async () => {
    // A tap before the dots paint.
    if (sending.current) return void showInAppNotification(PLEASE_WAIT_TEXT);
    sending.current = true;
    setLoading(true);
    // The result alone decides whether the flow ends: a falsy one leaves the invoice on screen
    // with its button ready for another try. createCheckoutResponse may be undefined here and is
    // handed on as it is.
    const sent = await sendInvoice(chatId, readMerchantId(), createCheckoutResponse, {
      send: sendRequest,
      notify: (text) => void showInAppNotification(text, { role: "alert" }),
      wait: (ms) => new Promise((r) => setTimeout(r, ms)),
    });
    sending.current = false;
    // Without this stop, a step already gone would still call onInvoiceSent, and the parent would
    // run onDone for a checkout the user has left.
    if (!live.current) return;
    setLoading(false);
    if (sent) onInvoiceSent();
  };

  // Line amounts are worked out here as quantity times price, so 2 at 1000.5 give 2001. Shipping
  // and total are taken from the checkout as they stand and are not summed from the lines. Without
  // checkout data there are no lines, and the currency falls back to "n/a".
  return (
    <CsdCoStepFrame
      testId="csdCoInvoiceDetails"
      actions={
        <>
          <Box sx={{ flex: 1 }}>
            <AppFormButton
              label="Send Invoice"
              testId="sendInvoiceButtonKey"
              isPrimary
              isLoading={isLoading}
              onTap={() => void send()}
            />
          </Box>
          <Box sx={{ flex: 1 }}>
            <AppFormButton
              label="Edit Invoice"
              testId="editInvoiceButtonKey"
              isPrimary={false}
              isLoading={false}
              onTap={whileSending(onEditInvoice)}
            />
          </Box>
        </>
      }
    >
      <CsdHeaderWithBackButton
        from="CsdCoInvoiceDetails"
        title="Invoice Details"
        onBack={whileSending(onBack)}
      />
      <Box sx={{ mt: "20px", flex: 1, minHeight: 0, overflowY: "auto" }}>
        {(checkoutData?.items ?? []).map((item, i) => (
          <Box key={i}>
            <InvoiceOrderDetailItem
              testId="invoiceLine"
              label={item.productInfo.name}
              value={invoiceAmount(currency, item.quantity * item.price)}
              quantity={item.quantity}
            />
            <Divider />
          </Box>
        ))}
        <InvoiceOrderDetailItem
          testId="invoiceShipping"
          label="Shipping"
          value={invoiceAmount(currency, checkoutData?.f.deliveryFee)}
        />
        <Divider />
        <InvoiceOrderDetailItem
          testId="invoiceTotal"
          label="Total"
          value={invoiceAmount(currency, checkoutData?.f.totalPayableAmount)}
        />
        <Divider />
        <Typography sx={{ mt: 2, mb: 0.5, fontSize: 14, fontWeight: 500 }}>
          Customer Details
        </Typography>
        <Box data-testid="invoiceCustomer">
          <InvoiceCustomerDetailItem label="Name" value={customer.name} />
          <InvoiceCustomerDetailItem label="Email" value={customer.email} />
          <InvoiceCustomerDetailItem label="Phone" value={customer.phone} />
          <InvoiceCustomerDetailItem label="Delivery Address" value={customer.address} />
        </Box>
      </Box>
    </CsdCoStepFrame>
  );
}
