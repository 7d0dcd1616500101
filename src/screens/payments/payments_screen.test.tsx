// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { PaymentListItem } from "#/shared/collections/payment_list_item/payment_list_item";
import { appSnackbarQueue } from "#/widgets/overlay/snackbar_queue";
import { openPaymentDetail } from "./payments_screen";
import { shareReceipt } from "./payment_detail_screen";

describe("opening a payment", () => {
  it("opens the detail of a row with an id, and nothing for a row without one", () => {
    const goNamed = vi.fn();
    expect(openPaymentDetail(PaymentListItem.fromJson({ id: "p 1" }), goNamed)).toBe(true);
    // The blank in the id is passed on as it is: openPaymentDetail does no path encoding of its
    // own.
    expect(goNamed).toHaveBeenCalledWith("paymentDetail", { pathParameters: { paymentId: "p 1" } });
    expect(openPaymentDetail(PaymentListItem.fromJson({}), goNamed)).toBe(false);
    expect(openPaymentDetail(PaymentListItem.fromJson({ id: "" }), goNamed)).toBe(false);
    // Still the one call from the first row. Returning false is not enough; the rows with a
    // missing or empty id must not navigate at all.
    expect(goNamed).toHaveBeenCalledTimes(1);
  });
});

describe("sharing a receipt", () => {
  // Puts the real snackbar queue back after each case, so that one case's recorded messages don't
  // count in the next.
  afterEach(() => vi.restoreAllMocks());
  const shown = () => {
    // The stub records the messages without queueing them, and the returned spy lets a case read
    // them.
    const spy = vi.spyOn(appSnackbarQueue, "show").mockImplementation(() => undefined);
    return spy;
  };

  // The first three cases pair bad input with a share that would succeed, so their message can
  // only come from the input. The last one has good input and a share that reports an error.
  it.each([
    ["an empty reference", "", "t1", "http://127.0.0.1:8080", { shared: true }, "Invalid Transaction Reference"],
    ["a base that is no web address", "R1", "t1", "javascript:x", { shared: true }, "Unable to open link"],
    ["a payment without its receipt token", "R1", "", "http://127.0.0.1:8080", { shared: true }, "Unable to open link"],
    ["a share that fails", "R1", "t1", "http://127.0.0.1:8080", { shared: false, error: "denied" }, "Unable to open link"],
  ])("tells about %s", async (_label, ref, token, base, outcome, text) => {
    const spy = shown();
    const share = vi.fn(async () => outcome);
    await shareReceipt(ref, token, base, share);
    // A failure is announced as an alert.
    expect(spy).toHaveBeenCalledWith(text, "alert");
  });

  it("hands the receipt link to the share sheet", async () => {
    shown();
    const share = vi.fn(async () => ({ shared: true }));
    // The base ends in a slash and the reference holds a blank and a slash: the link must have no
    // doubled slash, and the reference must stay one path segment, "INV%201%2F2".
    await shareReceipt("INV 1/2", "k-7_x", "http://127.0.0.1:8080/", share);
    expect(share).toHaveBeenCalledWith("http://127.0.0.1:8080/portal/receipt/merchant/INV%201%2F2?token=k-7_x");
  });

  // A false outcome without an error means the user closed the sheet, which is told as a plain
  // status; the same false with an error is an alert in the cases above.
  it.each([
    ["copied where there is no share sheet", { shared: true, copied: true }, "Link copied"],
    ["shared by the share sheet", { shared: true }, "Shared"],
    ["dismissed in the share sheet", { shared: false }, "Not Shared"],
  ])("says when the link was %s", async (_label, outcome, text) => {
    const spy = shown();
    await shareReceipt("R1", "k-7_x", "http://127.0.0.1:8080", vi.fn(async () => outcome));
    // Comparing the whole list of calls also proves that just one message was shown.
    expect(spy.mock.calls).toEqual([[text, "status"]]);
  });
});
