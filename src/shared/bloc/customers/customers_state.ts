import type { CustomerListItemIsar } from "../../collections/customers/customer_list_item_isar";

export enum CustomersStatus {
  initial = "initial",
  loading = "loading",
  success = "success",
  error = "error",
}

/** The customers screen's state: where loading stands and the last message; the list itself goes out on a stream. */
export class CustomersState {
  constructor(
    readonly status: CustomersStatus = CustomersStatus.initial,
    readonly customers: readonly CustomerListItemIsar[] = [],
    readonly message?: string,
  ) {}

  /** A copy with another status; `message` is dropped unless given. */
  copyWith({ status, message }: { status: CustomersStatus; message?: string }): CustomersState {
    return new CustomersState(status, this.customers, message);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof CustomersState &&
      other.status === this.status &&
      other.message === this.message &&
      other.customers.length === this.customers.length &&
      other.customers.every((c, i) => c === this.customers[i])
    );
  }

  toString(): string {
    return `CustomersState(status: CustomersStatus.${this.status}, customers: ${this.customers.length}, message: ${this.message ?? "null"})`;
  }
}
