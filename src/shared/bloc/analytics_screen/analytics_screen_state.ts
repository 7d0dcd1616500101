/*
 * Holds one immutable snapshot of the analytics screen. A table with one comparison rule per field
 * is turned into `value`, and the class hands both copying and comparing to it. How a field counts
 * in equality is therefore decided in the table, not in the class.
 */
import type { UserCollection } from "#/shared/collections/auth/user_collection";
import type { PaymentListItem } from "#/shared/collections/payment_list_item/payment_list_item";
import { GenericStatus } from "#/utils/generic_bloc_status";
import { notCompared, stateValue } from "../state_value";
import { sameList, sameRef } from "../value_equality";

interface AnalyticsScreenFields {
  status: GenericStatus;
  user: UserCollection | null;
  payments: readonly PaymentListItem[];
  currency: string;
  paymentsTotalAmount: number;
  totalCustomers: number;
  message: string;
}

/** An absent user compares as one without an id. */
const sameUser = (a: UserCollection | null, b: UserCollection | null) => (a?.userId ?? "") === (b?.userId ?? "");

/**
 * Two states with different user objects but the same user id are equal if the other compared
 * fields match; `message` takes no part.
 */
const value = stateValue<AnalyticsScreenFields>({
  status: sameRef,
  payments: sameList,
  message: notCompared,
  user: sameUser,
  currency: sameRef,
  paymentsTotalAmount: sameRef,
  totalCustomers: sameRef,
});

/** The analytics screen's figures and the progress of the last load. */
export class AnalyticsScreenState implements AnalyticsScreenFields {
  /**
   * Fixed rather than a constructor parameter, and left out of copyWith's type, so a copy can't be
   * asked to change it.
   */
  readonly message = "";

  constructor(
    readonly status: GenericStatus = GenericStatus.initial,
    readonly user: UserCollection | null = null,
    readonly payments: readonly PaymentListItem[] = [],
    readonly currency: string = "",
    readonly paymentsTotalAmount: number = 0,
    readonly totalCustomers: number = 0,
  ) {}

  /** A field left out (or absent) keeps its value. */
  copyWith(changes: Partial<Omit<AnalyticsScreenFields, "message">>): AnalyticsScreenState {
    return value.copy(this, changes);
  }

  equals(other: unknown): boolean {
    return value.equals(this, other);
  }

  toString(): string {
    // Prints the number of payments and the user's first name, not the records themselves.
    return `AnalyticsScreenState{ status: ${this.status}, user: ${this.user?.firstName ?? "no user"}, payments: ${this.payments.length}, message: ${this.message}, currency: ${this.currency}, paymentsTotalAmount: ${this.paymentsTotalAmount}, totalCustomers: ${this.totalCustomers} }`;
  }
}
