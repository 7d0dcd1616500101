/*
 * Uses type information to find object literals that spread a Protobuf message, so the linted
 * files need a parser that supplies TypeScript's types.
 */
import { isProtobufMessage } from "./value_types.mjs";

/** `{ ...message }` of a chat-service message: the copy loses what the message keeps on its prototype. */
export const noMessageSpread = {
  meta: {
    type: "problem",
    docs: {
      description:
        "Copy chat-service messages with `clone` and make them with `create`, never by spreading one.",
    },
    messages: {
      spread:
        "A spread copy of a chat-service message loses the enum fields its prototype tracks: copy it with `clone(Schema, message)` and change the copy, or make a new one with `create(Schema, …)`.",
    },
    schema: [],
  },
  create(context) {
    const services = context.sourceCode.parserServices;
    return {
      "ObjectExpression > SpreadElement"(node) {
        // A union is reported only when every part besides null and undefined is a message.
        // Spreads in arrays and calls never get here.
        if (isProtobufMessage(services.getTypeAtLocation(node.argument)))
          context.report({ node, messageId: "spread" });
      },
    };
  },
};
