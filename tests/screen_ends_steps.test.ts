/*
 * Holds a hand-kept table against two source files that are parsed but never run: the module
 * exporting the router's screens and the end-to-end journey that visits them. The names and texts
 * are gathered while the tests are being collected, so a file that cannot be read stops the whole
 * group. A new screen fails the first test until the table has a line for it, and a step renamed
 * in the journey fails the second.
 */
import { readFileSync } from "node:fs";
import ts from "typescript";
import { describe, expect, it } from "vitest";
import { signInScreens } from "../e2e/support/sign_in_screens";

/**
 * Every screen the router shows (each export of `src/routes/go/screens.ts`) and its step in
 * `e2e/screen_ends.e2e.ts`, which scrolls it as a person would and finds its last element in view:
 * the name the journey gives the step (or the sign-in screen's test id), or why it has none.
 */
const STEPS: Readonly<Record<string, { readonly step: string } | { readonly exempt: string }>> = {
  LoginScreen: { step: "loginScreen" },
  SignUpScreen: { step: "signUpScreen" },
  OtpVerificationScreen: { step: "otpVerificationScreen" },
  ForgotPasswordScreen: { step: "forgotPasswordScreen" },
  ResetPasswordScreen: { step: "resetPasswordScreen" },
  SuccessActivationScreen: { step: "successActivationScreen" },
  ZorvikDashboard: {
    exempt: "the shell around the tabs: its bars are checked with every tab's screen",
  },
  CustomersScreen: { step: "customers" },
  ProductsPage: { step: "products" },
  ProductDetailPage: { step: "product_detail" },
  CollectionDetailPage: { step: "collection_detail" },
  ProductCreatePage: { step: "product_create" },
  AddVariantPage: { step: "add_variant" },
  CollectionCreatePage: { step: "collection_create" },
  PlaceholderPage: { exempt: "stands in for a route whose screen is not built" },
  ErrorScreen: {
    exempt:
      "the root route's error view: one message and a way back, shown only when a route fails",
  },
  PaymentsPage: { step: "payments" },
  PaymentDetailPage: { step: "payment_detail" },
  HomePage: { step: "home" },
  CampaignsPage: { step: "campaigns" },
  InboxPage: { step: "inbox" },
  CampaignDetailPage: { step: "campaign_detail_image" },
  AutomationFlowsPage: { step: "automation_flows" },
  AnalyticsPage: { step: "analytics" },
  SettingsPage: { step: "settings" },
  ChatPage: { step: "conversation" },
  AuthenticationScope: {
    exempt: "the sign-in state machine's provider above every screen: no view of its own",
  },
};

function sourceOf(path: string): ts.SourceFile {
  // The path is taken from the project root, one level above this folder. This parses a single
  // file, without following imports or checking types; the final `true` gives nodes their parent
  // links.
  return ts.createSourceFile(
    path,
    readFileSync(new URL(`../${path}`, import.meta.url), "utf8"),
    ts.ScriptTarget.Latest,
    true,
  );
}

/** The names a module exports: its exported declarations and its `export { … }` lists. */
function exportsOf(file: ts.SourceFile): string[] {
  const names: string[] = [];
  for (const statement of file.statements) {
    // getModifiers accepts only nodes that can carry modifiers, hence the check before it. A
    // statement without any gives undefined, which counts as not exported.
    const exported =
      ts.canHaveModifiers(statement) &&
      ts.getModifiers(statement)?.some((m) => m.kind === ts.SyntaxKind.ExportKeyword);
    if (ts.isVariableStatement(statement) && exported) {
      // One statement can declare several names. Destructuring patterns are passed over, since
      // they have no single name.
      for (const d of statement.declarationList.declarations)
        if (ts.isIdentifier(d.name)) names.push(d.name.text);
    } else if (
      (ts.isFunctionDeclaration(statement) || ts.isClassDeclaration(statement)) &&
      exported &&
      statement.name
    ) {
      names.push(statement.name.text);
    } else if (
      ts.isExportDeclaration(statement) &&
      statement.exportClause &&
      ts.isNamedExports(statement.exportClause)
    ) {
      // For `export { A as B }` this takes B, the name importers see. An `export *` has no clause
      // and adds nothing, so screens must be exported by name.
      for (const e of statement.exportClause.elements) names.push(e.name.text);
    }
  }
  return names;
}

/** Every string the file spells out. */
function textsOf(file: ts.SourceFile): Set<string> {
  const texts = new Set<string>();
  const visit = (node: ts.Node): void => {
    // A template with a `${…}` part is another kind of node and is not collected. A step's name
    // therefore has to stand in the journey as one complete string.
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) texts.add(node.text);
    ts.forEachChild(node, visit);
  };
  visit(file);
  return texts;
}

describe("the screen-ends journey", () => {
  const screens = exportsOf(sourceOf("src/routes/go/screens.ts"));
  const journey = sourceOf("e2e/screen_ends.e2e.ts");
  const steps = textsOf(journey);
  // The journey takes the sign-in steps from a shared list and need not spell out their test ids,
  // so they are added here, provided that it mentions the list.
  if (journey.text.includes("signInScreens"))
    for (const [, testId] of signInScreens) steps.add(testId);

  it("knows every screen the router shows, and no other", () => {
    // A lower bound on the count, so that an export form exportsOf does not read shows up as too
    // few screens.
    expect(screens.length).toBeGreaterThan(20);
    expect(
      [...screens].sort(),
      "each screen gets a step in e2e/screen_ends.e2e.ts and its line in STEPS",
    ).toEqual(Object.keys(STEPS).sort());
  });

  it.each(Object.entries(STEPS))("has a step for %s, or a reason why not", (_screen, entry) => {
    // A reason of ten characters or fewer fails, so an exemption cannot be left blank or filled
    // with a single short word.
    if ("exempt" in entry) expect(entry.exempt.length).toBeGreaterThan(10);
    else expect([...steps]).toContain(entry.step);
  });
});
