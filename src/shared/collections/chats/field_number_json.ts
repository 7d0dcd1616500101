/*
 * Turns protobuf messages into compact JSON text keyed by field number and back, driven by the
 * message descriptors alone. Writing walks the fields in number order, recurses into nested
 * messages and hands single values to the scalar writer; reading parses the text, builds a fresh
 * message and checks each value against its field's declared type. Both directions share a field
 * plan cached per message type. Reading is more lenient than writing: numeric strings pass, and
 * unknown field numbers and enum numbers are dropped, while a value that does not fit its field
 * throws.
 */
import { create, ScalarType, type DescEnum, type DescField, type DescMessage, type MessageShape } from "@bufbuild/protobuf";
import { FeatureSet_FieldPresence } from "@bufbuild/protobuf/wkt";
import { base64Decode, base64Encode } from "@bufbuild/protobuf/wire";

/**
 * The field-number JSON form in which the chat caches keep a `Chat` or `ChatMessage`: one compact
 * object keyed by decimal field numbers, 64-bit integers as decimal strings, bytes as padded
 * Base64, enums as numbers, unset fields left out. This is not the proto3 JSON mapping.
 */
export class FieldNumberJsonError extends Error {
  /**
   * The name is set by hand because a subclass of Error otherwise reports itself as "Error".
   */
  constructor(message: string) {
    super(message);
    this.name = "FieldNumberJsonError";
  }
}

/**
 * There is no bigint here because JSON.stringify throws on one; 64-bit values must become strings
 * first.
 */
type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type Dynamic = Record<string, unknown>;

const IMPLICIT = FeatureSet_FieldPresence.IMPLICIT;
/**
 * These kinds travel as strings because a JSON number loses precision beyond 2^53 - 1. Both the
 * writer and the reader test this set in their default branch.
 */
const INT64_KINDS = new Set([ScalarType.INT64, ScalarType.UINT64, ScalarType.SINT64, ScalarType.FIXED64, ScalarType.SFIXED64]);

/** A message's fields by number and in ascending order, computed once per message type. */
interface FieldPlan {
  sorted: readonly DescField[];
  byNumber: ReadonlyMap<number, DescField>;
}
/**
 * Weak keys let a descriptor, and its plan with it, be collected once nothing else uses it.
 */
const plans = new WeakMap<DescMessage, FieldPlan>();
function planOf(desc: DescMessage): FieldPlan {
  let plan = plans.get(desc);
  if (!plan) {
    // The spread copies the list first, since sort works in place and the original belongs to the
    // descriptor.
    const sorted = [...desc.fields].sort((a, b) => a.number - b.number);
    plan = { sorted, byNumber: new Map(sorted.map((f) => [f.number, f])) };
    plans.set(desc, plan);
  }
  return plan;
}

/** Generated messages are plain objects: the codec reads and writes them by field name. */
function fieldsOf(message: object): Dynamic {
  return message as Dynamic;
}

/**
 * With explicit presence only undefined means unset, so an optional number holding 0 is written.
 * With implicit presence the zero value means unset, so 0, 0n, "", false and empty bytes are left
 * out.
 */
function isScalarSet(field: DescField, value: unknown): boolean {
  if (field.presence !== IMPLICIT) return value !== undefined;
  if (typeof value === "string") return value !== "";
  if (typeof value === "bigint") return value !== 0n;
  if (typeof value === "number") return value !== 0;
  if (typeof value === "boolean") return value;
  if (value instanceof Uint8Array) return value.length > 0;
  return value !== undefined;
}

function writeScalar(type: ScalarType, value: unknown): Json {
  switch (type) {
    case ScalarType.DOUBLE:
    case ScalarType.FLOAT: {
      const n = value as number;
      // JSON.stringify would turn these three values into null, so they are written as words that
      // readScalar maps back.
      if (Number.isNaN(n)) return "NaN";
      if (n === Infinity) return "Infinity";
      if (n === -Infinity) return "-Infinity";
      return n;
    }
    case ScalarType.BYTES:
      return base64Encode(value as Uint8Array);
    default:
      if (INT64_KINDS.has(type)) return String(value);
      return value as Json;
  }
}

function writeObject(desc: DescMessage, message: Dynamic): { [key: string]: Json } {
  const out: { [key: string]: Json } = {};
  for (const field of planOf(desc).sorted) {
    // Protobuf-ES can keep defaults of explicit-presence fields on the message's prototype, where
    // an unset field reads as its default and not as undefined. The own-property test keeps such
    // defaults out of the text.
    const own = field.presence === IMPLICIT || Object.prototype.hasOwnProperty.call(message, field.localName);
    const value = message[field.localName];
    switch (field.fieldKind) {
      case "scalar":
        if (own && isScalarSet(field, value)) out[field.number] = writeScalar(field.scalar, value);
        break;
      case "enum":
        if (own && isScalarSet(field, value)) out[field.number] = value as number;
        break;
      case "message":
        // An empty nested message is still written, as {}, so that being present survives the
        // round trip.
        if (value !== undefined) out[field.number] = writeObject(field.message, fieldsOf(value as object));
        break;
      case "list": {
        const list = value as unknown[];
        // Protobuf does not tell an empty list from an unset one. Elements get no such test: a
        // list [0, 5] keeps its 0, and with it the positions.
        if (list.length === 0) break;
        if (field.listKind === "message") out[field.number] = list.map((m) => writeObject(field.message, fieldsOf(m as object)));
        else if (field.listKind === "enum") out[field.number] = list as number[];
        else out[field.number] = list.map((v) => writeScalar(field.scalar, v));
        break;
      }
      case "map":
        // The loop visits every declared field, so a message type with a map field cannot be
        // written even while the map is empty.
        throw new FieldNumberJsonError(`Map field ${field.name} is not supported`);
    }
  }
  return out;
}

/** The message as field-number JSON text (integer-like keys keep ascending order in JS objects). */
export function writeFieldNumberJson<Desc extends DescMessage>(schema: Desc, message: MessageShape<Desc>): string {
  return JSON.stringify(writeObject(schema, fieldsOf(message)));
}

// ---------------------------------------------------------------------------------------------

const decimal = /^-?\d+$/;
/**
 * Tested before Number() is called, because Number("") is 0 and Number("0x10") is 16. It accepts
 * "1.", ".5" and "1e3", but no blanks and no plus sign.
 */
const numeral = /^-?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const INT32_MIN = -(2 ** 31);
const INT32_MAX = 2 ** 31 - 1;

/**
 * The never return type lets callers narrow: after a failed type check calls this, TypeScript
 * knows the value has the right type.
 */
function fail(field: DescField, value: unknown): never {
  throw new FieldNumberJsonError(`Cannot read ${JSON.stringify(value)} as field ${field.number} (${field.name})`);
}

function readNumber(field: DescField, value: unknown): number {
  if (typeof value === "number") return value;
  // readInt32 can receive this NaN too, and its integer test then rejects it.
  if (value === "NaN") return NaN;
  if (typeof value === "string" && numeral.test(value)) return Number(value);
  return fail(field, value);
}

function readInt32(field: DescField, value: unknown, unsigned: boolean): number {
  const n = readNumber(field, value);
  const min = unsigned ? 0 : INT32_MIN;
  const max = unsigned ? 2 ** 32 - 1 : INT32_MAX;
  // For a signed field "1e3" gives 1000 while "1.5" and 2147483648 fail; an unsigned field takes 0
  // to 4294967295.
  if (!Number.isInteger(n) || n < min || n > max) fail(field, value);
  return n;
}

function readInt64(field: DescField, value: unknown): bigint {
  // JSON.parse has already rounded larger numbers: a bare 9007199254740993 arrives as
  // 9007199254740992 and is refused, while the same digits in a string are read exactly.
  if (typeof value === "number" && Number.isSafeInteger(value)) return BigInt(value);
  if (typeof value === "string" && decimal.test(value)) return BigInt(value);
  return fail(field, value);
}

function readScalar(field: DescField, type: ScalarType, value: unknown): unknown {
  switch (type) {
    case ScalarType.STRING:
      return typeof value === "string" ? value : fail(field, value);
    case ScalarType.BOOL:
      if (value === true || value === "true" || value === 1) return true;
      if (value === false || value === "false" || value === 0) return false;
      return fail(field, value);
    case ScalarType.BYTES:
      if (typeof value !== "string") fail(field, value);
      // A decoding error is replaced by this codec's own error, so callers need not know what the
      // Base64 library throws.
      try {
        return base64Decode(value);
      } catch {
        return fail(field, value);
      }
    case ScalarType.DOUBLE:
    case ScalarType.FLOAT:
      if (value === "Infinity") return Infinity;
      if (value === "-Infinity") return -Infinity;
      return readNumber(field, value);
    case ScalarType.UINT32:
    case ScalarType.FIXED32:
      return readInt32(field, value, true);
    default:
      // Besides the 64-bit kinds, only the signed 32-bit kinds INT32, SINT32 and SFIXED32 get this
      // far.
      if (INT64_KINDS.has(type)) return readInt64(field, value);
      return readInt32(field, value, false);
  }
}

/** An enum number the enum does not have gives undefined: the field stays unset. */
function readEnum(field: DescField, desc: DescEnum, value: unknown): number | undefined {
  // Only a well-formed int32 can count as unknown; anything else throws here.
  const n = readInt32(field, value, false);
  return desc.values.some((v) => v.number === n) ? n : undefined;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function readObject<Desc extends DescMessage>(desc: Desc, json: unknown): MessageShape<Desc> {
  if (!isObject(json)) throw new FieldNumberJsonError(`Expected an object for ${desc.typeName}`);
  const created = create(desc);
  const message = fieldsOf(created);
  const { byNumber } = planOf(desc);
  for (const key of Object.keys(json)) {
    // Number("") is 0 and Number("1e1") is 10, so without this test an odd key could be taken for
    // a field number.
    if (!/^\d+$/.test(key)) throw new FieldNumberJsonError(`Key "${key}" is not a field number`);
    const field = byNumber.get(Number(key));
    // Text written with a newer schema stays readable; the values of its extra fields are lost.
    if (!field) continue;
    // A null does not mean unset: every branch below rejects it with an error.
    const value = json[key];
    switch (field.fieldKind) {
      case "scalar":
        message[field.localName] = readScalar(field, field.scalar, value);
        break;
      case "enum": {
        const n = readEnum(field, field.enum, value);
        if (n !== undefined) message[field.localName] = n;
        break;
      }
      case "message":
        message[field.localName] = readObject(field.message, value);
        break;
      case "list": {
        if (!Array.isArray(value)) fail(field, value);
        // create() gives a new message its own empty array for each list field, so items are
        // pushed straight into it.
        const list = message[field.localName] as unknown[];
        for (const item of value) {
          if (field.listKind === "message") list.push(readObject(field.message, item));
          else if (field.listKind === "enum") {
            // Unknown numbers shorten the list: [1, 99, 2] reads as [1, 2] if the enum has no 99.
            const n = readEnum(field, field.enum, item);
            if (n !== undefined) list.push(n);
          } else list.push(readScalar(field, field.scalar, item));
        }
        break;
      }
      case "map":
        throw new FieldNumberJsonError(`Map field ${field.name} is not supported`);
    }
  }
  return created;
}

/** A new message read from field-number JSON text; fails with `FieldNumberJsonError` or a JSON `SyntaxError`. */
export function readFieldNumberJson<Desc extends DescMessage>(schema: Desc, text: string): MessageShape<Desc> {
  return readObject(schema, JSON.parse(text));
}
