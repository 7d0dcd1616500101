/*
 * Draws a checkout as a one-page PDF invoice and registers it in the sandbox store as a file,
 * giving back its link. The PDF is finished before the file is added, so a drawing error leaves
 * nothing stored.
 */
import { randomUUID } from "node:crypto";
import { PDFDocument, StandardFonts, rgb } from "pdf-lib";
import { winAnsi } from "../fixtures/text_pdf";
import type { SandboxStore } from "../store";
import type { CheckoutRecord } from "./records";

const money = (currency: string, amount: number) => `${currency} ${amount.toFixed(2)}`;


/** A one-page PDF of the checkout: lines, shipping, total, customer and address. */
export async function checkoutSummaryPdf(
  storeName: string,
  checkout: CheckoutRecord,
): Promise<Buffer> {
  const pdf = await PDFDocument.create();
  pdf.setTitle(`Invoice ${checkout.number}`);
  const font = await pdf.embedFont(StandardFonts.Helvetica);
  const bold = await pdf.embedFont(StandardFonts.HelveticaBold);
  const page = pdf.addPage([420, 595]);
  // PDF coordinates start at the bottom left, so `y` falls as lines are written.
  let y = 550;
  // Each line moves `y` down by its size plus 9, so 11-point text takes 20 points. Text past 90
  // characters is cut, not wrapped.
  const write = (text: string, size = 11, face = font) => {
    page.drawText(winAnsi(text).slice(0, 90), {
      x: 32,
      y,
      size,
      font: face,
      color: rgb(0.1, 0.1, 0.1),
    });
    y -= size + 9;
  };
  write(storeName, 16, bold);
  write(`Invoice ${checkout.number}`, 12, bold);
  y -= 6;
  // Twenty items keep the page from overflowing: they start at 498 and end at 98, which puts the
  // address, the last line, at 27.
  for (const item of checkout.items.slice(0, 20))
    write(
      `${item.product_info.name} x ${item.quantity}: ${money(checkout.currency, item.price * item.quantity)}`,
    );
  y -= 4;
  write(`Shipping: ${money(checkout.currency, checkout.delivery_fee)}`);
  write(`Total: ${money(checkout.currency, checkout.total_payable_amount)}`, 12, bold);
  y -= 6;
  const customer = checkout.merchant_customer;
  if (customer) write(`Customer: ${`${customer.first_name} ${customer.last_name}`.trim()}`);
  write(`Delivery address: ${checkout.shipping_address}`);
  return Buffer.from(await pdf.save());
}

/** Stores the checkout's summary as a public file under an unguessable id and gives its link. */
export async function storeCheckoutSummary(
  store: SandboxStore,
  publicUrl: string,
  storeName: string,
  checkout: CheckoutRecord,
): Promise<string> {
  // The same id goes into the stored file and the link, so they must stay in step.
  const objectId = randomUUID();
  store.addFile({
    objectId,
    merchantId: checkout.merchant_id,
    displayName: `invoice-${checkout.number}.pdf`,
    extension: "pdf",
    mimeType: "application/pdf",
    bytes: await checkoutSummaryPdf(storeName, checkout),
    createdAt: store.nowIso(),
  });
  return `${publicUrl}/dristavel/v1/files/raw/${objectId}.pdf`;
}
