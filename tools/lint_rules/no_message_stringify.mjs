/*
 * Finds `JSON.stringify` calls by their written name, then asks the type checker whether the first
 * argument is a Protobuf message, so it needs typed linting.
 */
import { isProtobufMessage } from "./value_types.mjs";

/** `JSON.stringify(message)` of a chat-service message: it throws on the int64 fields. */
export const noMessageStringify = {
  meta: {
    type: "problem",
    docs: {
      description:
        "Turn chat-service messages into JSON with `toJson` of @bufbuild/protobuf, never with JSON.stringify.",
    },
    messages: {
      stringify:
        "JSON.stringify throws on a chat-service message's int64 fields (bigint): use `toJsonString(Schema, message)` or `toJson` of @bufbuild/protobuf.",
    },
    schema: [],
  },
  create(context) {
    const services = context.sourceCode.parserServices;
    return {
      "CallExpression[callee.object.name='JSON'][callee.property.name='stringify']"(node) {
        // Only the value's own type is looked at: a message nested in a plain object, as in
        // `JSON.stringify({ message })`, is not reported.
        const [value] = node.arguments;
        if (
          value &&
          value.type !== "SpreadElement" &&
          isProtobufMessage(services.getTypeAtLocation(value))
        ) {
          context.report({ node, messageId: "stringify" });
        }
      },
    };
  },
};
