/*
 * Holds two readonly values and compares them position by position through `valueEquals`; anything
 * that is not a Pair is unequal.
 */
import { valueEquals } from "../shared/bloc/value_equality";

/** Immutable value tuple of two. */
export class Pair<A, B> {
  constructor(
    readonly first: A,
    readonly second: B,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof Pair && valueEquals(this.first, other.first) && valueEquals(this.second, other.second)
    );
  }

  toString(): string {
    return `Pair(${String(this.first)}, ${String(this.second)})`;
  }
}
