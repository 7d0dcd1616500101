import { GenericStatus } from "#/utils/generic_bloc_status";
import { stateValue } from "../state_value";
import { sameRef } from "../value_equality";

interface DetailFields {
  status: GenericStatus;
  message: string;
  record: unknown;
}

const value = stateValue<DetailFields>({ status: sameRef, message: sameRef, record: sameRef });

/** A detail screen's state: the record shown, the fetch status and the last failure's message. */
export class DetailState<R> {
  constructor(
    readonly status: GenericStatus = GenericStatus.initial,
    readonly message: string = "",
    readonly record: R | undefined = undefined,
  ) {}

  /** A message or record left out (or undefined) keeps the current one. */
  copyWith(status: GenericStatus, { message, record }: { message?: string; record?: R } = {}): this {
    return value.copy(this, { status, message, record });
  }

  /** Equal only to a state of the same class (a product's detail is never a collection's). */
  equals(other: unknown): boolean {
    return value.equals(this, other);
  }
}
