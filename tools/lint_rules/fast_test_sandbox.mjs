/** Whether the options object names the property (or may, through a spread). */
function mayName(options, name) {
  return options.properties.some(
    (p) =>
      p.type === "SpreadElement" ||
      (p.type === "Property" && !p.computed && p.key.type === "Identifier" && p.key.name === name),
  );
}

/** A sandbox started by a test without `scryptN`: it hashes at full cost, so the test waits on the machine's speed. */
export const fastTestSandbox = {
  meta: {
    type: "problem",
    docs: { description: "A sandbox a test starts hashes passwords at the tests' cost." },
    messages: {
      cost: "A sandbox hashes passwords at scrypt's full cost (half a second each) unless told: pass `scryptN: testScryptN` of sandbox/test_support.ts, or start it through `start` there.",
    },
    schema: [],
  },
  create(context) {
    return {
      "CallExpression[callee.name='startSandbox']"(node) {
        const [options] = node.arguments;
        if (options?.type === "ObjectExpression" && mayName(options, "scryptN")) return;
        if (options && options.type !== "ObjectExpression") return;
        context.report({ node, messageId: "cost" });
      },
    };
  },
};
