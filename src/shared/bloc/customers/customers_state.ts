import type { CustomerListItemIsar } from "#/shared/collections/customers/customer_list_item_isar";
import { stateValue } from "../state_value";
import { sameList, sameRef } from "../value_equality";

export enum CustomersStatus {
  initial = "initial",
  loading = "loading",
  success = "success",
  error = "error",
}

interface CustomersFields {
  status: CustomersStatus;
  customers: readonly CustomerListItemIsar[];
  message?: string;
}

const value = stateValue<CustomersFields>({ status: sameRef, message: sameRef, customers: sameList });

/** The customers screen's state: where loading stands and the last message; the list itself goes out on a stream. */
export class CustomersState implements CustomersFields {
  constructor(
    readonly status: CustomersStatus = CustomersStatus.initial,
    readonly customers: readonly CustomerListItemIsar[] = [],
    readonly message?: string,
  ) {}

  /** A copy with another status; `message` is dropped unless given. */
  copyWith({ status, message }: { status: CustomersStatus; message?: string }): CustomersState {
    return value.copy(this, { status }, { message });
  }

  equals(other: unknown): boolean {
    return value.equals(this, other);
  }

  toString(): string {
    return `CustomersState(status: CustomersStatus.${this.status}, customers: ${this.customers.length}, message: ${this.message ?? "null"})`;
  }
}
