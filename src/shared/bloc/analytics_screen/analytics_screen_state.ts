import type { UserCollection } from "../../collections/auth/user_collection";
import type { PaymentListItem } from "../../collections/payment_list_item/payment_list_item";
import { GenericStatus } from "../../../utils/generic_bloc_status";

interface Changes {
  status?: GenericStatus;
  user?: UserCollection | null;
  payments?: readonly PaymentListItem[];
  paymentsTotalAmount?: number;
  totalCustomers?: number;
  currency?: string;
}

function sameList<T>(a: readonly T[], b: readonly T[]): boolean {
  return a === b || (a.length === b.length && a.every((x, i) => x === b[i]));
}

/** The analytics screen's figures and the progress of the last load. */
export class AnalyticsScreenState {
  readonly message = "";

  constructor(
    readonly status: GenericStatus = GenericStatus.initial,
    readonly user: UserCollection | null = null,
    readonly payments: readonly PaymentListItem[] = [],
    readonly currency: string = "",
    readonly paymentsTotalAmount: number = 0,
    readonly totalCustomers: number = 0,
  ) {}

  copyWith(c: Changes): AnalyticsScreenState {
    return new AnalyticsScreenState(
      c.status ?? this.status,
      c.user ?? this.user,
      c.payments ?? this.payments,
      c.currency ?? this.currency,
      c.paymentsTotalAmount ?? this.paymentsTotalAmount,
      c.totalCustomers ?? this.totalCustomers,
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof AnalyticsScreenState &&
      other.status === this.status &&
      sameList(other.payments, this.payments) &&
      (other.user?.userId ?? "") === (this.user?.userId ?? "") &&
      other.currency === this.currency &&
      other.paymentsTotalAmount === this.paymentsTotalAmount &&
      other.totalCustomers === this.totalCustomers
    );
  }

  toString(): string {
    return `AnalyticsScreenState{ status: ${this.status}, user: ${this.user?.firstName ?? "no user"}, payments: ${this.payments.length}, message: ${this.message}, currency: ${this.currency}, paymentsTotalAmount: ${this.paymentsTotalAmount}, totalCustomers: ${this.totalCustomers} }`;
  }
}
