/*
 * Reports dates parsed from text: `Date.parse` by its name alone, `new Date` by the type of its
 * argument, which needs typed linting.
 */
import { mayBeText } from "./value_types.mjs";

/** `Date.parse(text)` and `new Date(text)`: the built-in parser reads service time stamps wrongly. */
export const noTextDates = {
  meta: {
    type: "problem",
    docs: {
      description:
        "Read time stamps with date-fns `parseISO`, never with Date.parse or new Date(text).",
    },
    messages: {
      parse:
        'Date.parse and new Date(text) read "2024-01-05" as UTC midnight and "05/01/2024" as 1 May: read service time stamps with `parseISO` of date-fns (a date alone or a time without zone is local time).',
    },
    schema: [],
  },
  create(context) {
    const services = context.sourceCode.parserServices;
    return {
      "CallExpression[callee.object.name='Date'][callee.property.name='parse']"(node) {
        context.report({ node, messageId: "parse" });
      },
      "NewExpression[callee.name='Date']"(node) {
        const [value] = node.arguments;
        // `new Date()` and `new Date(2024, 0, 5)` parse no text, so only a single argument goes on
        // to the type test.
        if (node.arguments.length !== 1 || value.type === "SpreadElement") return;
        // A `string | number` argument is reported, and so is `any` or `unknown`, since either
        // could hold a text.
        if (mayBeText(services.getTypeAtLocation(value)))
          context.report({ node, messageId: "parse" });
      },
    };
  },
};
