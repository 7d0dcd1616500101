import ts from "typescript";

/** The parts of a type that may hold a value: a union's members, without null and undefined. */
function valueParts(type) {
  const parts = type.isUnion() ? type.types : [type];
  return parts.filter(
    (t) => !(t.flags & (ts.TypeFlags.Null | ts.TypeFlags.Undefined | ts.TypeFlags.Void)),
  );
}

/**
 * Whether a value of this type is always a chat-service message (a Protobuf-ES message, which
 * carries a required `$typeName`); an init shape, whose `$typeName` is optional, is not.
 */
export function isProtobufMessage(type) {
  const parts = valueParts(type);
  return (
    parts.length > 0 &&
    parts.every((t) => {
      const name = t.getProperty("$typeName");
      return name !== undefined && (name.flags & ts.SymbolFlags.Optional) === 0;
    })
  );
}

/** Whether a value of this type may be a text. */
export function mayBeText(type) {
  return valueParts(type).some(
    (t) => (t.flags & (ts.TypeFlags.StringLike | ts.TypeFlags.Any | ts.TypeFlags.Unknown)) !== 0,
  );
}
