/** A promise the test settles: `open(value)` resolves it. */
export function gate<T>(): { promise: Promise<T>; open(value: T): void } {
  let open: (value: T) => void = () => {};
  const promise = new Promise<T>((r) => (open = r));
  return { promise, open };
}
