import { isJsonObject, type JsonObject, type JsonValue } from "#/api_sdk/http/json_reader";

const utf8 = new TextDecoder("utf-8", { fatal: true });

/** The UTF-8 text of a byte field, strictly decoded (a bad sequence throws). */
export function decodeUtf8(bytes: Uint8Array): string {
  return utf8.decode(bytes);
}

/**
 * `read`, worked out once per payload (the message's own bytes): a bubble the list builds again
 * reads nothing again.
 */
export function oncePerPayload<T>(read: (bytes: Uint8Array) => T): (bytes: Uint8Array) => T {
  const known = new WeakMap<Uint8Array, { readonly value: T }>();
  return (bytes) => {
    let hit = known.get(bytes);
    if (!hit) {
      hit = { value: read(bytes) };
      known.set(bytes, hit);
    }
    return hit.value;
  };
}

/** A JSON object from text; anything else throws. */
export function parseObject(text: string): JsonObject {
  const value = JSON.parse(text) as JsonValue;
  if (!isJsonObject(value)) throw new TypeError("Not a JSON object");
  return value;
}

function at(o: JsonObject, path: readonly string[]): JsonValue | undefined {
  let cur: JsonValue | undefined = o;
  for (const key of path) {
    if (cur === undefined || cur === null) return undefined;
    if (!isJsonObject(cur)) throw new TypeError(`"${key}": expected an object`);
    cur = cur[key];
  }
  return cur;
}

/** Readers of nested keys: a missing object or value on the path gives the default; another type throws. */
export const path = {
  text(o: JsonObject, keys: readonly string[], fallback: string): string {
    const v = at(o, keys);
    if (v === undefined || v === null) return fallback;
    if (typeof v !== "string") throw new TypeError(`"${keys.join(".")}": expected text`);
    return v;
  },
  integer(o: JsonObject, keys: readonly string[], fallback: number): number {
    const v = at(o, keys);
    if (v === undefined || v === null) return fallback;
    if (typeof v !== "number" || !Number.isInteger(v)) throw new TypeError(`"${keys.join(".")}": expected an integer`);
    return v;
  },
  objects(o: JsonObject, keys: readonly string[]): JsonObject[] {
    const v = at(o, keys);
    if (v === undefined || v === null) return [];
    if (!Array.isArray(v) || !v.every(isJsonObject)) throw new TypeError(`"${keys.join(".")}": expected a list of objects`);
    return v;
  },
};
