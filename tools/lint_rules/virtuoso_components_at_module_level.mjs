/**
 * Checks the `components` attribute of the list elements named here by finding where its value was
 * declared. Only a plain variable of module or global scope passes. The element is matched by
 * name, not by where it was imported from.
 */
const VIRTUOSO = /^(Virtuoso|GroupedVirtuoso|TableVirtuoso|GroupedTableVirtuoso|VirtuosoGrid)$/;

function elementName(name) {
  if (name.type === "JSXIdentifier") return name.name;
  // `<Lib.Virtuoso>` counts as `Virtuoso`.
  if (name.type === "JSXMemberExpression") return name.property.name;
  return "";
}

/** The variable a name refers to where it is used, or undefined. */
function resolve(scope, identifier) {
  // A reference is listed in the scope where it occurs, so the walk starts at the innermost scope
  // and goes outwards.
  for (let s = scope; s; s = s.upper) {
    const reference = s.references.find((r) => r.identifier === identifier);
    if (reference) return reference.resolved ?? undefined;
  }
  return undefined;
}

/** `components` of a react-virtuoso list that is made while rendering: the list remounts them on every render. */
export const virtuosoComponentsAtModuleLevel = {
  meta: {
    type: "problem",
    docs: { description: "Give react-virtuoso lists `components` defined at module level." },
    messages: {
      unstable:
        "react-virtuoso remounts `components` that change between renders (a search field in its header loses its focus on every key): define the object at module level and pass what it shows through `context`.",
    },
    schema: [],
  },
  create(context) {
    return {
      JSXAttribute(node) {
        if (node.name.type !== "JSXIdentifier" || node.name.name !== "components") return;
        if (!VIRTUOSO.test(elementName(node.parent.name))) return;
        const value =
          node.value?.type === "JSXExpressionContainer" ? node.value.expression : undefined;
        const variable =
          value?.type === "Identifier"
            ? resolve(context.sourceCode.getScope(value), value)
            : undefined;
        // Imported names belong to the module scope and pass. An inline object or a member such as
        // `parts.list` leaves `variable` undefined and is reported.
        const atModuleLevel =
          variable !== undefined &&
          (variable.scope.type === "module" || variable.scope.type === "global");
        if (!atModuleLevel) context.report({ node, messageId: "unstable" });
      },
    };
  },
};
