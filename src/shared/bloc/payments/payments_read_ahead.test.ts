/*
 * Checks the single slot that holds stored payments read ahead of the screen: who may take the
 * read, how often, for how long, and when no read is started. The slot and the count of shown
 * screens are module state and outlive a test, so each test ends with a take that empties the
 * slot. Times are passed in as plain numbers, so no test waits on a clock.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { closeStore, openFreshStore } from "#/utils/helpers/isar_helper/test_fixtures";
import { savePaymentListItems } from "#/utils/helpers/isar_wrappers/payments_isar_helper_ext";
import { PaymentListItem } from "#/shared/collections/payment_list_item/payment_list_item";
import { FakeSessionPrefs } from "#/shared/repository/payments/payments_test_support";
import { PaymentsReadAhead, READ_AHEAD_FRESH_MS } from "./payments_read_ahead";

beforeEach(async () => {
  await openFreshStore();
  await savePaymentListItems([PaymentListItem.fromJson({ id: "p1", merchant_id: "m1" })]);
});
afterEach(closeStore);

describe("PaymentsReadAhead", () => {
  it("hands the read to the same merchant once", async () => {
    PaymentsReadAhead.start(new FakeSessionPrefs(), 1000);
    // A take empties the slot even for the wrong merchant, which is why the read is started again
    // before "m1" asks.
    expect(PaymentsReadAhead.take("m2", 1000)).toBeUndefined();
    PaymentsReadAhead.start(new FakeSessionPrefs(), 1000);
    expect((await PaymentsReadAhead.take("m1", 1100))?.map((p) => p.paymentId)).toEqual(["p1"]);
    expect(PaymentsReadAhead.take("m1", 1100)).toBeUndefined();
  });

  it("reads nothing ahead while a payments screen is shown (a tab tap re-enters its route)", () => {
    const release = PaymentsReadAhead.screenShown();
    PaymentsReadAhead.start(new FakeSessionPrefs(), 1000);
    expect(PaymentsReadAhead.take("m1", 1000)).toBeUndefined();
    release();
    // A second release must not lower the count again, or another screen still shown would go
    // uncounted.
    release();
    PaymentsReadAhead.start(new FakeSessionPrefs(), 1000);
    expect(PaymentsReadAhead.take("m1", 1000)).toBeDefined();
  });

  it("gives nothing when stale or without a session", () => {
    PaymentsReadAhead.start(new FakeSessionPrefs(), 1000);
    // The read is 3001 - 1000 = 2001 ms old, one past the limit; at exactly 2000 ms it would still
    // be handed out.
    expect(PaymentsReadAhead.take("m1", 1001 + READ_AHEAD_FRESH_MS)).toBeUndefined();
    PaymentsReadAhead.start(new FakeSessionPrefs(null), 1000);
    expect(PaymentsReadAhead.take("m1", 1000)).toBeUndefined();
  });
});
