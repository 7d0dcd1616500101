/*
 * Feeds short pieces of code to ESLint and compares the ids of the rules they break with an
 * expected list. One ESLint instance is made before the tests and shared by them, since its first
 * typed run is the slow one. Where the cases of a group need the same imports or declarations,
 * these are put before the code of each case. rulesHit then lints the text under the path of a
 * probe, and that path decides which rules apply. Lists are compared whole, so an extra report
 * fails a case just as a missing one does, and an empty list marks code that must pass.
 */
import { fileURLToPath } from "node:url";
import { ESLint } from "eslint";
import { beforeAll, describe, expect, it } from "vitest";

// The project's lint configuration, run on texts given a place in the tree: each footgun that a
// rule holds is refused there, and its sound form passes.
const root = fileURLToPath(new URL("..", import.meta.url));
/**
 * Paths relative to the project root, one for each place whose rules are tested. The same values
 * go into allowDefaultProject below, so a probe added here is known to the typed rules as well.
 */
const probes = {
  app: "src/utils/lint_probe.ts",
  view: "src/screens/lint_probe.tsx",
  bloc: "src/shared/bloc/lint_probe.ts",
  repository: "src/shared/repository/lint_probe.ts",
  apiSdk: "src/api_sdk/http/lint_probe.ts",
  sandbox: "sandbox/lint_probe.ts",
  unitTest: "src/utils/lint_probe.test.ts",
  bench: "bench/lint_probe.ts",
} as const;

let eslint: ESLint;
beforeAll(async () => {
  eslint = new ESLint({
    cwd: root,
    // The probes are no files of the project: type them as if they were.
    overrideConfig: {
      files: ["**/*.{ts,tsx}"],
      languageOptions: { parserOptions: { projectService: { allowDefaultProject: Object.values(probes), defaultProject: "tsconfig.json" } } },
    },
  });
  // The first typed lint builds the program: a hang guard far above its time.
  await eslint.lintText("export {};\n", { filePath: `${root}${probes.app}` });
}, 300_000);

/**
 * Returns one rule id for each report, so a rule broken twice is listed twice. The path need not
 * exist on disk, because the text is passed in directly.
 */
async function rulesHit(where: keyof typeof probes, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: `${root}${probes[where]}` });
  const fatal = result.messages.filter((m) => m.fatal);
  // Code that does not parse is never checked by the rules. Throwing shows the parse error itself
  // instead of a puzzling difference between two lists.
  if (fatal.length > 0) throw new Error(fatal.map((m) => m.message).join("\n"));
  // A message that belongs to no rule becomes an empty string, so it still makes the comparison
  // fail instead of disappearing.
  return result.messages.map((m) => m.ruleId ?? "");
}

/**
 * The `void` statements use each name once, so a case that leaves some of them out gets no report
 * about unused names.
 */
const chatService = `
import { clone, create, toJson, type MessageInitShape } from "@bufbuild/protobuf";
import { ChatMessageSchema, type ChatMessage } from "zorvik_api_plenko/zorvik/chat/v1/chat_service_pb";
declare const message: ChatMessage;
declare const maybe: ChatMessage | undefined;
declare const init: MessageInitShape<typeof ChatMessageSchema>;
void clone; void create; void toJson; void message; void maybe; void init;
`;

describe("chat-service messages", () => {
  // The rule has to go by the type of what is spread: `message` and the possibly missing `maybe`
  // are refused, while `init` passes because it is input for create and not yet a message. In the
  // same way JSON.stringify is refused on a message but accepted on the result of toJson.
  it.each([
    ["a spread copy", "app", "export const copy = { ...message, text: 'x' };", ["zorvik/no-message-spread"]],
    ["a spread copy of a message that may be missing", "app", "export const copy = { ...maybe };", ["zorvik/no-message-spread"]],
    ["a spread copy in the sandbox", "sandbox", "export const copy = { ...message };", ["zorvik/no-message-spread"]],
    ["JSON text of a message", "app", "export const text = JSON.stringify(message);", ["zorvik/no-message-stringify"]],
    ["a clone changed", "app", "const copy = clone(ChatMessageSchema, message);\ncopy.text = 'x';\nexport { copy };", []],
    ["a new message from an init shape", "app", "export const made = create(ChatMessageSchema, { id: 'm1', ...init });", []],
    ["JSON text of its JSON form", "app", "export const text = JSON.stringify(toJson(ChatMessageSchema, message));", []],
  ] as const)("%s", async (_label, where, code, rules) => {
    expect(await rulesHit(where, chatService + code)).toEqual(rules);
  });
});

describe("time stamps", () => {
  const declared = "declare const text: string;\ndeclare const either: string | number;\ndeclare const ms: number;\nvoid text; void either; void ms;\n";
  // What counts is the type of the argument: a text, or a union that may hold one, is refused,
  // while a number, separate parts or no argument pass. The forms do not mean the same: JavaScript
  // reads '2024-01-05' as midnight UTC, but `new Date(2024, 0, 5)` is midnight local time, with
  // month 0 for January. The unit-test probe may use text dates.
  it.each([
    ["Date.parse", "app", "export const t = Date.parse(text);", ["zorvik/no-text-dates"]],
    ["a date of a text", "app", "export const d = new Date(text);", ["zorvik/no-text-dates"]],
    ["a date of what may be a text", "app", "export const d = new Date(either);", ["zorvik/no-text-dates"]],
    ["a date of a literal", "view", "export const d = new Date('2024-01-05');", ["zorvik/no-text-dates"]],
    ["a date of milliseconds", "app", "export const d = new Date(ms);", []],
    ["a date of its parts", "app", "export const d = new Date(2024, 0, 5);", []],
    ["now", "app", "export const d = new Date();", []],
    ["a text date in a unit test", "unitTest", "export const d = new Date('2024-01-05T10:00:00Z');", []],
  ] as const)("%s", async (_label, where, code, rules) => {
    expect(await rulesHit(where, declared + code)).toEqual(rules);
  });
});

describe("virtual list rows", () => {
  // Builds a module with three gaps: `before` stands at module level, `inside` runs at each
  // render, and `value` is the expression given as Row. `void memo` keeps the import in use for
  // cases that do not call it.
  const list = (before: string, inside: string, value: string) => `
import { memo } from "react";
void memo;
import { VirtualList } from "../widgets/virtual_list";
${before}
export function Rows({ rows }: { rows: string[] }) {
  ${inside}
  return <VirtualList items={rows} Row={${value}} />;
}
`;
  const rule = "zorvik/virtual-list-row-at-module-level";
  // A component made while rendering is a new function each time, which React takes for a
  // different component, so it would unmount the rows and lose their state. A Row that arrives as
  // a prop passes because it is not created here; that case rewrites the generated signature to
  // accept it.
  it.each([
    ["at module level", list("const Row = memo(function Row() { return <p />; });", "", "Row"), []],
    ["made while rendering", list("", "const Row = () => <p />;", "Row"), [rule]],
    ["written in place", list("", "", "() => <p />"), [rule]],
    ["passed on from a prop", list("", "", "Row").replace("{ rows }: { rows: string[] }", "{ rows, Row }: { rows: string[]; Row: () => null }"), []],
  ] as const)("%s", async (_label, code, rules) => {
    expect(await rulesHit("view", code)).toEqual(rules);
  });
});

describe("modules that one module wraps", () => {
  // The forms differ along with the modules: a dynamic import, a dynamic import of a path inside
  // the package with a `?url` ending, a static import and a re-export. A rule that looked at
  // static import statements alone would miss three of the four.
  it.each([
    ["pdf.js", "export const load = () => import('pdfjs-dist');"],
    ["pdf.js's worker", "export const load = () => import('pdfjs-dist/build/pdf.worker.min.mjs?url');"],
    ["the preferences plugin", "import { Preferences } from '@capacitor/preferences';\nexport const read = () => Preferences.get({ key: 'k' });"],
    ["the key store", "export { SecureStorage } from '@aparajita/capacitor-secure-storage';"],
  ])("%s is imported through its module only", async (_label, code) => {
    expect(await rulesHit("view", code)).toEqual(["zorvik/imported-only-by"]);
  });

  // Two rules share this work: one reports the bare global name, the other the same kind of store
  // reached as a property of `window` or `globalThis`.
  it.each([
    ["localStorage", "export const t = localStorage.getItem('token');", ["no-restricted-globals"]],
    ["window.localStorage", "export const t = window.localStorage.getItem('token');", ["no-restricted-properties"]],
    ["sessionStorage", "export const t = globalThis.sessionStorage.getItem('token');", ["no-restricted-properties"]],
  ] as const)("the preferences are not read from %s", async (_label, code, rules) => {
    expect(await rulesHit("app", code)).toEqual(rules);
  });
});

describe("sandboxes that unit tests start", () => {
  // The relative paths start from the unit-test probe in src/utils, hence the two steps up.
  const imports = `import { startSandbox } from "../../sandbox/server";\nimport { testScryptN } from "../../sandbox/test_support";\nvoid testScryptN;\n`;
  // Scrypt's cost number sets how much work each hash takes, so leaving it out slows down a test
  // that starts a sandbox. Options without scryptN are refused just like a call with no options.
  it.each([
    ["at scrypt's full cost", "export const s = startSandbox({ port: 0, quiet: true });", ["zorvik/fast-test-sandbox"]],
    ["with no options", "export const s = startSandbox();", ["zorvik/fast-test-sandbox"]],
    ["at the tests' cost", "export const s = startSandbox({ port: 0, scryptN: testScryptN });", []],
  ] as const)("%s", async (_label, code, rules) => {
    expect(await rulesHit("unitTest", imports + code)).toEqual(rules);
  });
});

describe("init scripts of benchmarks", () => {
  const page = 'import type { Page } from "playwright-core";\ndeclare const page: Page;\n';
  // Wraps the body in an inline function. Playwright sends such a function to the page as source
  // text, so it can use nothing from the module around it.
  const script = (body: string) => `void page.addInitScript(() => {\n${body}\n});`;
  // A function named by a declaration, a const or an object property is refused. A method, an
  // arrow assigned to a member and an unnamed callback pass, and so does a script given as text.
  it.each([
    ["a named inner function", script("function mark() {}\nmark();"), ["no-restricted-syntax"]],
    ["a named inner arrow", script("const mark = () => 1;\nmark();"), ["no-restricted-syntax"]],
    ["an arrow named by its property", script("const o = { run: () => 1 };\no.run();"), ["no-restricted-syntax"]],
    ["a method and a member set to an arrow", script("const o = { run() { return 1; } };\no.run = () => 2;"), []],
    ["callbacks only", script("setTimeout(() => undefined, 1);"), []],
    ["a text", 'void page.addInitScript("window.__name = (f) => f;");', []],
  ] as const)("%s", async (_label, code, rules) => {
    expect(await rulesHit("bench", page + code)).toEqual(rules);
  });
});

describe("repository log lines", () => {
  // The tag is looked for inside the text, in a template as well as in a plain string: names
  // ending in `Bloc` before the colon are refused, whatever the case of their first letter.
  it.each([
    ["a state machine's tag", "export const line = (e: string) => `** AutomationsBloc:_mapGetAutomations: ${e} *`;", ["no-restricted-syntax"]],
    ["a state machine's label", 'export const label = "campaignDetailBloc:_onDetailFetchCampaign";', ["no-restricted-syntax"]],
    ["the repository's own tag", "export const line = (e: string) => `** AutomationsRepository:fetchAllAutomationFlowsExt: ${e} *`;", []],
  ] as const)("%s", async (_label, code, rules) => {
    expect(await rulesHit("repository", code)).toEqual(rules);
  });
});

describe("the layers", () => {
  const layers = "import-x/no-restricted-paths";
  // The rule compares resolved file paths, so the modules named here must exist, and a path has to
  // follow a module that moves. The wrappers' folder is not closed as a whole: a view may take
  // access functions and the check for an open store, but not store_access or page_writes. A
  // repository may use page_writes and API classes, yet neither the database's tables nor a state
  // machine.
  it.each([
    ["a view takes the database's handle", "view", 'export { IsarHelper } from "#/utils/helpers/isar_helper";', [layers]],
    ["a view takes a collection's schema", "view", 'export { COLLECTION_SCHEMA } from "#/utils/helpers/isar_helper/schema";', [layers]],
    ["a view takes the store's generic helpers", "view", 'export { database } from "#/utils/helpers/isar_wrappers/store_access";', [layers]],
    ["a view writes pages", "view", 'export { pageWriteOffThread } from "#/utils/helpers/isar_wrappers/page_writes";', [layers]],
    ["a view calls an API class", "view", 'export { ProductsApiSdk } from "#/api_sdk/http_api_sdk/products_api_sdk";', [layers]],
    ["a view talks to the chat service's client", "view", 'export { ZorvikChatService } from "#/api_sdk/http/chat_service/zorvik_chat_service";', [layers]],
    ["a view reads a collection through its access functions", "view", 'export { getLocalProducts } from "#/utils/helpers/isar_wrappers/catalogue_isar_helper_ext";', []],
    ["a view checks the store is open", "view", 'export { requireOpenStore } from "#/utils/helpers/isar_wrappers/require_open_store";', []],
    ["a view calls a repository", "view", 'export { ChatsRepository } from "#/shared/repository/chats/chats_repository";', []],
    ["a view reads a REST answer", "view", 'export { strict } from "#/api_sdk/http/json_reader";', []],
    ["a state machine takes the database's handle", "bloc", 'export { IsarHelper } from "#/utils/helpers/isar_helper";', [layers]],
    ["a state machine takes the store's generic helpers", "bloc", 'export { database } from "#/utils/helpers/isar_wrappers/store_access";', [layers]],
    ["a state machine calls an API class", "bloc", 'export { MerchantApiSdk } from "#/api_sdk/http_api_sdk/merchant_api_sdk";', [layers]],
    ["a state machine imports a view", "bloc", 'export { showSnackbarMessage } from "#/widgets/toast_utils";', [layers]],
    ["a state machine calls the store's access functions", "bloc", 'export { getLocalPayments } from "#/utils/helpers/isar_wrappers/payments_isar_helper_ext";', []],
    ["a repository takes the database's tables", "repository", 'export { ZorvikDatabase } from "#/utils/helpers/isar_helper/zorvik_database";', [layers]],
    ["a repository imports a state machine", "repository", 'export { ProductsBloc } from "#/shared/bloc/products/products_bloc";', [layers]],
    ["a repository writes pages and calls an API class", "repository", 'export { pageWriteOffThread } from "#/utils/helpers/isar_wrappers/page_writes";\nexport { ApiSdk } from "#/api_sdk/http_api_sdk/api_sdk";', []],
    ["the REST client imports the store", "apiSdk", 'export { getUserCollection } from "#/utils/helpers/isar_wrappers/user_isar_helper_ext";', [layers]],
    ["a REST model compares by value", "apiSdk", 'export { valueEquals } from "#/shared/bloc/value_equality";', []],
    ["a state machine climbs to the database's handle", "bloc", 'export { IsarHelper } from "../../utils/helpers/isar_helper";', ["no-restricted-imports", layers]],
  ] as const)("%s", async (_label, where, code, rules) => {
    // The climbing import breaks two rules at once, one for its `../..` form and one for its
    // target. This shows that a relative path is held to the same layers as an `#/` path, and the
    // order of the two ids counts.
    expect(await rulesHit(where, code + "\n")).toEqual(rules);
  });
});
