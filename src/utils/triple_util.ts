/*
 * Holds three read-only values and compares them position by position.
 */
import { valueEquals } from "../shared/bloc/value_equality";

/** Immutable value tuple of three. */
export class Triple<A, B, C> {
  constructor(
    readonly first: A,
    readonly second: B,
    readonly third: C,
  ) {}

  /**
   * All three values are required; none is carried over from this instance.
   */
  copyWith(first: A, second: B, third: C): Triple<A, B, C> {
    return new Triple(first, second, third);
  }

  /**
   * A null or a non-Triple fails at `instanceof`, before its fields are read.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof Triple &&
      valueEquals(this.first, other.first) &&
      valueEquals(this.second, other.second) &&
      valueEquals(this.third, other.third)
    );
  }

  toString(): string {
    return `Triple(${String(this.first)}, ${String(this.second)}, ${String(this.third)})`;
  }
}
