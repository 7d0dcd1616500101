import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import { createNodeResolver, importX } from "eslint-plugin-import-x";
import { resolve } from "node:path";
import globals from "globals";
import { zorvikRules } from "./tools/lint_rules/zorvik_rules.mjs";

const dataLayer = [
  "src/api_sdk/**",
  "src/utils/helpers/**",
  "src/shared/repository/**",
  "src/shared/collections/**",
  "src/shared/shared/**",
  "src/utils/**",
];

// The files of tsconfig.json: the rules that read types lint these.
const typedSources = ["src/**/*.{ts,tsx}", "sandbox/**/*.ts", "e2e/**/*.ts", "bench/**/*.ts", "tests/**/*.ts"];

/** An import that climbs two folders or more (into the sandbox aside): `#/…` says where it goes. */
const climbingImport = {
  regex: "^(\\.\\./){2,}(?!(\\.\\./)*sandbox/)",
  message: "Import from another folder of the app as `#/…`, a path from src/.",
};

const preferences = "The preferences (tokens sealed among them) are read and written through SharedPrefs only.";

// The layers of the app and what each may import (CONTRIBUTING.md, "How data flows").
const views = ["src/screens/**", "src/widgets/**"];
const blocs = ["src/shared/bloc/**"];
const repositories = ["src/shared/repository/**"];
// The database: its handle, schema, codecs and tables.
const database = ["src/utils/helpers/isar_helper.*", "src/utils/helpers/isar_helper/**"];
// The store's access functions, over the database.
const storeAccess = ["src/utils/helpers/isar_wrappers/**"];
const apiSdk = ["src/api_sdk/**"];
// What sends requests: the per-area API classes, the REST client and the chat service's client.
const network = [
  "src/api_sdk/http_api_sdk/**",
  "src/api_sdk/http/{http_service,http_client,axios_transport}.ts",
  "src/api_sdk/http/interceptors/unauthorized_interceptor.*",
  "src/api_sdk/http/chat_service/{zorvik_chat_service,channel_connectivity,default_call_options,optimized_backoff_strategy}.ts",
  "src/api_sdk/http/chat_service/*_channel*.ts",
];
// The access functions that views call: reads and watches of a record's collection, the check
// that the store is open and the logout's wipe. Page writes and the generic helpers are the
// repositories' and state machines'.
const viewStoreAccess = [
  "src/utils/helpers/isar_wrappers/*_isar_helper_ext.ts",
  "src/utils/helpers/isar_wrappers/{customers_isar_helper,require_open_store,user_data_wipe}.ts",
];
const layerZones = [
  { target: views, from: database, message: "Views read the local store through its access functions (isar_wrappers/*_isar_helper_ext.ts)." },
  { target: views, from: storeAccess, except: viewStoreAccess, message: "Views call the store's access functions, not its page writes or generic helpers." },
  { target: [...views, ...blocs], from: network, message: "Views and state machines reach the service through a repository." },
  { target: blocs, from: [...database, "src/utils/helpers/isar_wrappers/store_access.*"], message: "State machines call the store's access functions, never its tables." },
  { target: repositories, from: database, message: "Repositories call the store's access functions (isar_wrappers)." },
  { target: [...blocs, ...repositories, ...database, ...storeAccess, ...apiSdk], from: views, message: "Nothing below the views imports a view." },
  {
    target: [...repositories, ...database, ...storeAccess, ...apiSdk],
    from: blocs,
    // The value equality of state classes, which REST models share.
    except: ["src/shared/bloc/value_equality.*"],
    message: "Repositories, the store and the service's clients know nothing of the state machines.",
  },
  { target: [...database, ...storeAccess, ...apiSdk], from: repositories, message: "The store and the service's clients know nothing of the repositories." },
  { target: apiSdk, from: [...database, ...storeAccess], message: "The service's clients know nothing of the local store." },
  { target: database, from: storeAccess, message: "The database knows nothing of its access functions." },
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
    // An import from another folder of the app goes through `#/` (a path from src/), not up `../../`.
    // Imports come in order: packages, then `#/` paths, then relative ones.
    files: ["src/**/*.{ts,tsx}"],
    plugins: { "import-x": importX },
    settings: { "import-x/internal-regex": "^#/" },
    rules: {
      "no-restricted-imports": ["error", { patterns: [climbingImport] }],
      "import-x/order": ["error", { groups: [["builtin", "external"], "internal", ["parent", "sibling", "index"]], "newlines-between": "ignore" }],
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
            climbingImport,
            { group: ["axios", "dexie", "@connectrpc/*"], message: "Go through a repository." },
          ],
        },
      ],
    },
  },
  {
    // The layers hold: each imports only what lies below it (the list above).
    files: ["src/**/*.{ts,tsx}"],
    ignores: ["src/**/*.test.{ts,tsx}"],
    plugins: { "import-x": importX },
    rules: { "import-x/no-restricted-paths": ["error", { basePath: import.meta.dirname, zones: layerZones }] },
  },
  {
    // The text bubble previews its links through the meta-tags call itself, the one view that does.
    files: ["src/screens/inbox/widgets/chat/link_preview.ts"],
    rules: {
      "import-x/no-restricted-paths": ["error", { basePath: import.meta.dirname, zones: layerZones.filter((zone) => zone.from !== network) }],
    },
  },
  {
    // No import cycles: a cycle makes module start-up order matter and keeps the bundler from splitting.
    files: ["src/**/*.{ts,tsx}", "sandbox/**/*.ts"],
    plugins: { "import-x": importX },
    settings: {
      "import-x/extensions": [".ts", ".tsx", ".js", ".mjs"],
      "import-x/parsers": { "@typescript-eslint/parser": [".ts", ".tsx"] },
      "import-x/resolver-next": [
        createNodeResolver({ extensions: [".ts", ".tsx", ".js", ".mjs", ".json"], tsconfig: { configFile: resolve(import.meta.dirname, "tsconfig.json") } }),
      ],
    },
    rules: { "import-x/no-cycle": ["error", { ignoreExternal: true }] },
  },
  {
    // Chat-service messages are made with `create`, copied with `clone` and turned into JSON with `toJson`.
    files: typedSources,
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    plugins: { zorvik: zorvikRules },
    rules: { "zorvik/no-message-spread": "error", "zorvik/no-message-stringify": "error" },
  },
  {
    files: ["src/**/*.{ts,tsx}"],
    ignores: ["src/**/*.test.{ts,tsx}"],
    rules: {
      // Service time stamps are read with date-fns `parseISO`.
      "zorvik/no-text-dates": "error",
      "zorvik/virtual-list-row-at-module-level": "error",
      "zorvik/imported-only-by": [
        "error",
        [
          { package: "@capacitor/preferences", by: ["src/shared/shared/prefs_storage.ts"], why: preferences },
          { package: "@aparajita/capacitor-secure-storage", by: ["src/shared/shared/token_key_store.ts"], why: "it holds the key that seals the tokens." },
          { package: "pdfjs-dist", by: ["src/utils/file_utils/pdf_preview.ts"], why: "pdf.js documents share its one worker." },
        ],
      ],
    },
  },
  {
    files: ["src/**/*.{ts,tsx}"],
    // The web store of the preferences, the start-up's looks for a stored session before they load,
    // and the tab's note of the files it reloaded for (nothing of the user).
    ignores: [
      "src/shared/shared/prefs_storage.ts",
      "src/main/early_preload.ts",
      "src/main/first_screen_gate_script.ts",
      "src/routes/go/code_load_failure.ts",
      "src/**/*.test.{ts,tsx}",
    ],
    rules: {
      "no-restricted-globals": ["error", { name: "localStorage", message: preferences }, { name: "sessionStorage", message: preferences }],
      "no-restricted-properties": [
        "error",
        ...["window", "globalThis", "self"].flatMap((object) => [
          { object, property: "localStorage", message: preferences },
          { object, property: "sessionStorage", message: preferences },
        ]),
      ],
    },
  },
  {
    // Unit tests never wait on scrypt's full cost.
    files: ["src/**/*.test.{ts,tsx}", "src/**/testing/**/*.ts", "sandbox/**/*.test.ts", "tests/**/*.ts"],
    rules: { "zorvik/fast-test-sandbox": "error" },
  },
  {
    // A repository logs under its own name ("** Repository:method: … *"), not under the state machine that calls it.
    files: ["src/shared/repository/**/*.ts"],
    ignores: ["src/**/*.test.ts"],
    rules: {
      "no-restricted-syntax": [
        "error",
        { selector: "Literal[value=/bloc:/i]", message: "Tag a repository's log lines with the repository's class and method." },
        { selector: "TemplateElement[value.raw=/bloc:/i]", message: "Tag a repository's log lines with the repository's class and method." },
      ],
    },
  },
  {
    // tsx gives every named function a `__name` call, which a page lacks.
    files: ["bench/**/*.ts"],
    rules: {
      "no-restricted-syntax": [
        "error",
        {
          selector:
            "CallExpression[callee.property.name='addInitScript'] > :function :matches(FunctionDeclaration, ClassDeclaration, VariableDeclarator[init.type=/Function/], Property[method=false][value.type=/Function/])",
          message: "Benchmarks run through tsx, whose `__name` helper the page lacks: give `addInitScript` a text, or a function without named inner functions.",
        },
      ],
    },
  },
  { files: ["scripts/**/*.mjs", "tools/lint_rules/**/*.mjs", "eslint.config.js"], languageOptions: { globals: globals.node } },
);
