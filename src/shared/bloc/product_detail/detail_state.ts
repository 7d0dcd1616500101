import { GenericStatus } from "../../../utils/generic_bloc_status";

/** A detail screen's state: the record shown, the fetch status and the last failure's message. */
export class DetailState<R> {
  constructor(
    readonly status: GenericStatus = GenericStatus.initial,
    readonly message: string = "",
    readonly record: R | undefined = undefined,
  ) {}

  /** A message or record left out (or undefined) keeps the current one. */
  copyWith(status: GenericStatus, { message, record }: { message?: string; record?: R } = {}): this {
    const Ctor = this.constructor as new (status: GenericStatus, message: string, record: R | undefined) => this;
    return new Ctor(status, message ?? this.message, record ?? this.record);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof DetailState &&
      other.constructor === this.constructor &&
      other.status === this.status &&
      other.message === this.message &&
      other.record === this.record
    );
  }
}
