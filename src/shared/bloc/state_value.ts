import type { Same } from "./value_equality";

/**
 * Every field of a state and how it compares. Each field must be named, so a field added later
 * cannot be left out of the state's equality unnoticed; `notCompared` marks one that is no part of it.
 */
export type FieldComparisons<F> = { readonly [K in keyof F]-?: Same<F[K]> };

/** For a field that is no part of a state's value. */
export const notCompared: Same<unknown> = () => true;

/** Value equality and copies of one state class, made from its fields' comparisons. */
export interface StateValue<F> {
  /** The same object, or one of the same class whose fields are each the same by their comparison. */
  equals(state: F, other: unknown): boolean;
  /**
   * A copy of the state, of its class: each field of `kept` that is neither undefined nor null
   * replaces its value (others keep theirs), then each field of `replaced` is set as given.
   */
  copy<S extends F>(state: S, kept: Partial<F>, replaced?: Partial<F>): S;
}

export function stateValue<F extends object>(comparisons: FieldComparisons<F>): StateValue<F> {
  const fields = Object.keys(comparisons) as (keyof F)[];
  return {
    equals(state, other) {
      if (state === other) return true;
      if (typeof other !== "object" || other === null || Object.getPrototypeOf(other) !== Object.getPrototypeOf(state)) return false;
      return fields.every((field) => comparisons[field](state[field], (other as F)[field]));
    },
    copy<S extends F>(state: S, kept: Partial<F>, replaced: Partial<F> = {}): S {
      const copy = Object.assign(Object.create(Object.getPrototypeOf(state) as object) as S, state);
      for (const field of Object.keys(kept) as (keyof F)[]) {
        const value = kept[field];
        if (value !== undefined && value !== null) copy[field] = value as S[keyof F];
      }
      return Object.assign(copy, replaced);
    },
  };
}
