import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { Page } from "playwright-core";
import type { AxeResults, ImpactValue, Result } from "axe-core";

const axeSource = readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");

/** The WCAG 2.1 A and AA rules. */
const WCAG_21_AA = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa"];
const BLOCKING: readonly ImpactValue[] = ["serious", "critical"];

export interface AxeOptions {
  /** Only this part of the page (a CSS selector); the whole document by default. */
  readonly include?: string;
}

/** Runs axe-core (WCAG 2.1 AA) over the page as it stands and returns the serious and critical findings. */
export async function axeViolations(page: Page, options: AxeOptions = {}): Promise<Result[]> {
  // Evaluated through the debugging protocol, so a content security policy does not stop it.
  if (!(await page.evaluate(() => "axe" in window))) await page.evaluate(axeSource);
  const results = await page.evaluate(
    async ({ include, tags }) => {
      const run = (window as unknown as { axe: { run(context: unknown, options: unknown): Promise<AxeResults> } }).axe.run;
      return run(include ?? document, { runOnly: { type: "tag", values: tags }, resultTypes: ["violations"] });
    },
    { include: options.include, tags: WCAG_21_AA },
  );
  return results.violations.filter((v) => v.impact != null && BLOCKING.includes(v.impact));
}

/** One line per finding: rule, impact, help and the first few offending elements. */
export function describeViolations(violations: readonly Result[]): string {
  return violations
    .map((v) => {
      const targets = v.nodes.slice(0, 3).map((n) => `${n.target.join(" ")}: ${n.failureSummary?.split("\n").slice(1).join(" ").trim() ?? ""}`);
      return `${v.id} (${v.impact}): ${v.help}\n    ${targets.join("\n    ")}`;
    })
    .join("\n");
}

/** Fails with a readable list when axe-core finds a serious or critical WCAG 2.1 AA violation. */
export async function expectAccessible(page: Page, screenName: string, options: AxeOptions = {}): Promise<void> {
  const violations = await axeViolations(page, options);
  if (violations.length > 0) {
    throw new Error(`${screenName}: ${violations.length} accessibility violation(s)\n  ${describeViolations(violations)}`);
  }
}
