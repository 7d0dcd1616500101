import { valueEquals } from "#/shared/bloc/value_equality";

/** Equality over a model's property list (lists and JSON objects element by element). */
export function propsEqual(
  a: { props: unknown[] },
  b: unknown,
  ctor: abstract new (...args: never[]) => unknown,
): boolean {
  return b instanceof ctor && valueEquals(a.props, (b as { props: unknown[] }).props);
}

/** A stable hash over a property list. */
export function propsHash(props: unknown[]): number {
  const text = JSON.stringify(props, (_k, v: unknown) => (v instanceof Date ? v.toISOString() : v));
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(31, h) + text.charCodeAt(i)) | 0;
  return h;
}

/** A model whose value is its JSON form: equality and hash over that form's values. */
export abstract class JsonModel {
  abstract toJson(): object;

  get props(): unknown[] {
    return Object.values(this.toJson());
  }

  equals(other: unknown): boolean {
    return (
      other instanceof JsonModel &&
      other.constructor === this.constructor &&
      valueEquals(this.props, other.props)
    );
  }

  get hashCode(): number {
    return propsHash(this.props);
  }
}
