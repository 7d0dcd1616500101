const LIST = "VirtualList";

function elementName(name) {
  if (name.type === "JSXIdentifier") return name.name;
  if (name.type === "JSXMemberExpression") return name.property.name;
  return "";
}

/** The variable a name refers to where it is used, or undefined. */
function resolve(scope, identifier) {
  for (let s = scope; s; s = s.upper) {
    const reference = s.references.find((r) => r.identifier === identifier);
    if (reference) return reference.resolved ?? undefined;
  }
  return undefined;
}

/** A `VirtualList` `Row` that is made while rendering: the list remounts every row, and the focus in it, on every render. */
export const virtualListRowAtModuleLevel = {
  meta: {
    type: "problem",
    docs: { description: "Give a `VirtualList` a `Row` component defined at module level." },
    messages: {
      unstable:
        "A `Row` made while rendering is a new component on every render: the list remounts every row (and a field in one loses its focus on every key). Define it at module level and pass what rows show through `context`.",
    },
    schema: [],
  },
  create(context) {
    return {
      JSXAttribute(node) {
        if (node.name.type !== "JSXIdentifier" || node.name.name !== "Row") return;
        if (elementName(node.parent.name) !== LIST) return;
        const value =
          node.value?.type === "JSXExpressionContainer" ? node.value.expression : undefined;
        const variable =
          value?.type === "Identifier"
            ? resolve(context.sourceCode.getScope(value), value)
            : undefined;
        // A prop passed on is its caller's to keep stable.
        const stable =
          variable !== undefined &&
          (variable.scope.type === "module" ||
            variable.scope.type === "global" ||
            variable.defs.some((d) => d.type === "Parameter"));
        if (!stable) context.report({ node, messageId: "unstable" });
      },
    };
  },
};
