import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import { createNodeResolver, importX } from "eslint-plugin-import-x";
import globals from "globals";

const dataLayer = [
  "src/api_sdk/**",
  "src/utils/helpers/**",
  "src/shared/repository/**",
  "src/shared/collections/**",
  "src/shared/shared/**",
  "src/utils/**",
];

export default tseslint.config(
  { ignores: ["dist/**", "dist-e2e/**", "node_modules/**", "android/**", "ios/**", "src/gen/proto/**", "packages/*/zorvik/**/*_pb.ts", ".e2e/**"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ["**/*.{ts,tsx}"],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { "react-hooks": reactHooks },
    rules: {
      "react-hooks/rules-of-hooks": "error",
      "react-hooks/exhaustive-deps": "warn",
      "@typescript-eslint/no-explicit-any": "error",
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
    },
  },
  {
    // Screens and state machines never reach the network or the database directly.
    files: ["src/**/*.{ts,tsx}"],
    ignores: [...dataLayer, "src/**/*.test.{ts,tsx}"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            { group: ["axios", "dexie", "@connectrpc/*"], message: "Go through a repository." },
          ],
        },
      ],
    },
  },
  {
    // No import cycles: a cycle makes module start-up order matter and keeps the bundler from splitting.
    files: ["src/**/*.{ts,tsx}", "sandbox/**/*.ts"],
    plugins: { "import-x": importX },
    settings: {
      "import-x/extensions": [".ts", ".tsx", ".js", ".mjs"],
      "import-x/parsers": { "@typescript-eslint/parser": [".ts", ".tsx"] },
      "import-x/resolver-next": [createNodeResolver({ extensions: [".ts", ".tsx", ".js", ".mjs", ".json"] })],
    },
    rules: { "import-x/no-cycle": ["error", { ignoreExternal: true }] },
  },
  { files: ["scripts/**/*.mjs", "eslint.config.js"], languageOptions: { globals: globals.node } },
);
