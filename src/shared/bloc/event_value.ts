import { sameList, valueEquals, type Equatable } from "./value_equality";

/** An event equal to another of its class with equal fields. */
export abstract class ValueEvent implements Equatable {
  /** The fields that make the event's value. */
  protected abstract get props(): readonly unknown[];

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof ValueEvent) || other.constructor !== this.constructor) return false;
    return sameList(this.props, other.props, valueEquals);
  }
}
