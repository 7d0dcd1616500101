/*
 * Reports a module that loads a restricted package without being on that package's list of allowed
 * files. The restrictions come from the rule's options, and every import or re-export form handled
 * below passes its source text to one shared check.
 */
import { relative, sep } from "node:path";

/** Whether `source` names the package itself or one of its files. */
function names(source, pkg) {
  // The slash keeps `foo-bar` from matching `foo`, while `foo/sub` still does.
  return source === pkg || source.startsWith(`${pkg}/`);
}

/** A package that only the named modules may import: everything else goes through them. */
export const importedOnlyBy = {
  meta: {
    type: "problem",
    docs: {
      description: "Packages that one module of the app wraps are imported by that module only.",
    },
    messages: { elsewhere: "{{pkg}} is used through {{by}} only: {{why}}" },
    schema: [
      {
        type: "array",
        items: {
          type: "object",
          properties: {
            package: { type: "string" },
            by: { type: "array", items: { type: "string" } },
            why: { type: "string" },
          },
          required: ["package", "by", "why"],
          additionalProperties: false,
        },
      },
    ],
  },
  create(context) {
    const doors = context.options[0] ?? [];
    // The entries of `by` are compared as whole strings, so they must be paths from the working
    // directory with forward slashes: `src\lib\a.ts` on Windows becomes `src/lib/a.ts`.
    const file = relative(context.cwd, context.filename).split(sep).join("/");
    const check = (node, source) => {
      if (typeof source !== "string") return;
      for (const door of doors) {
        if (names(source, door.package) && !door.by.includes(file)) {
          context.report({
            node,
            messageId: "elsewhere",
            data: { pkg: door.package, by: door.by.join(", "), why: door.why },
          });
        }
      }
    };
    return {
      ImportDeclaration: (node) => check(node, node.source.value),
      // `export { a }` without `from` has a null source, which `check` skips.
      ExportNamedDeclaration: (node) => check(node, node.source?.value),
      ExportAllDeclaration: (node) => check(node, node.source.value),
      ImportExpression: (node) =>
        check(node, node.source.type === "Literal" ? node.source.value : undefined),
      TSImportType(node) {
        const arg = node.argument;
        // The literal may come wrapped in a type node or bare, so both shapes are read.
        const literal = arg?.type === "TSLiteralType" ? arg.literal : arg;
        check(node, literal?.type === "Literal" ? literal.value : undefined);
      },
    };
  },
};
