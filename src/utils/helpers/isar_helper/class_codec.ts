/** How a collection's records are written to and read from their stored rows. */
export interface RowCodec<R extends object = object> {
  /** The stored row of a record (or of a row-like object): derived values included. */
  toRow(value: object): object;
  /** The record of a stored row, with the read defaults of absent properties. */
  fromRow(row: object): R;
}

interface RecordClass<R extends { toRow(): object }> {
  new (...args: never[]): R;
  fromRow(row: object): R;
}

/** The codec of a record class: its `toRow` (a row-like object is read as a record first) and `fromRow`. */
export function classCodec<R extends { toRow(): object }>(cls: RecordClass<R>): RowCodec<R> {
  return {
    toRow: (value) => (value instanceof cls ? value : cls.fromRow(value)).toRow(),
    fromRow: (row) => cls.fromRow(row),
  };
}
