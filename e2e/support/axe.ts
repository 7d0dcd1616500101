import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { Page } from "playwright-core";
import type { AxeResults, Result } from "axe-core";

const axeSource = readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");

/** The WCAG 2.1 A and AA rules and axe-core's best practices; a finding of any impact counts. */
const RULE_TAGS = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "best-practice"];

/** Text contrast a placeholder needs against its field (WCAG 1.4.3). */
export const PLACEHOLDER_MIN_CONTRAST = 4.5;

export interface AxeOptions {
  /** Only this part of the page (a CSS selector); the whole document by default. */
  readonly include?: string;
}

async function injectAxe(page: Page): Promise<void> {
  // Evaluated through the debugging protocol, so a content security policy does not stop it.
  if (!(await page.evaluate(() => "axe" in window))) await page.evaluate(axeSource);
}

/** Runs axe-core over the page as it stands and returns every finding. */
export async function axeViolations(page: Page, options: AxeOptions = {}): Promise<Result[]> {
  await injectAxe(page);
  const results = await page.evaluate(
    async ({ include, tags }) => {
      const run = (window as unknown as { axe: { run(context: unknown, options: unknown): Promise<AxeResults> } }).axe.run;
      return run(include ?? document, { runOnly: { type: "tag", values: tags }, resultTypes: ["violations"] });
    },
    { include: options.include, tags: RULE_TAGS },
  );
  return results.violations;
}

/** A shown placeholder whose text reads under `PLACEHOLDER_MIN_CONTRAST` on its field. */
export interface PlaceholderFinding {
  readonly field: string;
  readonly placeholder: string;
  readonly color: string;
  readonly background: string;
  readonly ratio: number;
}

/**
 * The placeholders shown (empty, visible fields) that read under 4.5:1: the placeholder's colour,
 * its opacity and the field's background (the nearest painted one, blended over what lies below)
 * as the browser computes them. axe-core leaves placeholders out of its contrast rule.
 */
export function placeholderFindings(page: Page, options: AxeOptions = {}): Promise<PlaceholderFinding[]> {
  return page.evaluate(
    ({ include, min }) => {
      type Rgba = [number, number, number, number];
      const probe = document.createElement("canvas").getContext("2d", { willReadFrequently: true });
      // Any CSS colour (color-mix, oklab …) to sRGB through a canvas pixel.
      const rgba = (css: string): Rgba => {
        if (!probe) return [0, 0, 0, 1];
        probe.clearRect(0, 0, 1, 1);
        probe.fillStyle = "#000";
        probe.fillStyle = css;
        probe.fillRect(0, 0, 1, 1);
        const [r, g, b, a] = probe.getImageData(0, 0, 1, 1).data;
        return [r, g, b, a / 255];
      };
      const over = (top: Rgba, below: Rgba): Rgba => {
        const a = top[3] + below[3] * (1 - top[3]);
        if (a === 0) return [255, 255, 255, 0];
        const mix = (i: number) => (top[i] * top[3] + below[i] * below[3] * (1 - top[3])) / a;
        return [mix(0), mix(1), mix(2), a];
      };
      const luminance = ([r, g, b]: Rgba) => {
        const lin = (c: number) => {
          const s = c / 255;
          return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
        };
        return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
      };
      const backgroundOf = (el: Element): Rgba => {
        const layers: Rgba[] = [];
        for (let at: Element | null = el; at; at = at.parentElement) {
          const style = getComputedStyle(at);
          const layer = rgba(style.backgroundColor);
          if (layer[3] > 0) layers.push([layer[0], layer[1], layer[2], layer[3] * Number(style.opacity)]);
          if (layer[3] >= 1) break;
        }
        return layers.reduceRight<Rgba>((below, top) => over(top, below), [255, 255, 255, 1]);
      };
      const describe = (el: Element) => {
        const testId = el.closest("[data-testid]")?.getAttribute("data-testid");
        return testId ? `[data-testid=${testId}]` : `${el.tagName.toLowerCase()}[placeholder="${el.getAttribute("placeholder")}"]`;
      };
      const root = include ? document.querySelector(include) : document;
      const fields = [...(root?.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>("input[placeholder], textarea[placeholder]") ?? [])];
      const findings = [];
      for (const field of fields) {
        const text = field.placeholder.trim();
        const box = field.getBoundingClientRect();
        if (!text || field.value !== "" || box.width === 0 || box.height === 0) continue;
        if (!field.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
        const hint = getComputedStyle(field, "::placeholder");
        const color = rgba(hint.color);
        const background = backgroundOf(field);
        const shown = over([color[0], color[1], color[2], color[3] * Number(hint.opacity || 1)], background);
        const [light, dark] = [luminance(shown), luminance(background)].sort((a, b) => b - a);
        const ratio = (light + 0.05) / (dark + 0.05);
        if (ratio < min) {
          findings.push({
            field: describe(field),
            placeholder: text,
            color: hint.color,
            background: `rgb(${background.slice(0, 3).map(Math.round).join(", ")})`,
            ratio: Math.round(ratio * 100) / 100,
          });
        }
      }
      return findings;
    },
    { include: options.include ?? null, min: PLACEHOLDER_MIN_CONTRAST },
  );
}

/** One line per finding: rule, impact, help and the first few offending elements. */
export function describeViolations(violations: readonly Result[]): string {
  return violations
    .map((v) => {
      const targets = v.nodes.slice(0, 3).map((n) => `${n.target.join(" ")} ${n.html.slice(0, 160)}: ${n.failureSummary?.split("\n").slice(1).join(" ").trim() ?? ""}`);
      return `${v.id} (${v.impact ?? "no impact"}, ${v.nodes.length} node(s)): ${v.help}\n    ${targets.join("\n    ")}`;
    })
    .join("\n  ");
}

function describePlaceholders(findings: readonly PlaceholderFinding[]): string {
  return findings
    .map((f) => `placeholder-contrast: ${f.field} "${f.placeholder}" ${f.color} on ${f.background} reads ${f.ratio}:1 (needs ${PLACEHOLDER_MIN_CONTRAST}:1)`)
    .join("\n  ");
}

/**
 * Fails with a readable list on any axe-core finding of the WCAG 2.1 A/AA and best-practice rules
 * (any impact), and on any shown placeholder under 4.5:1 against its field.
 */
export async function expectAccessible(page: Page, screenName: string, options: AxeOptions = {}): Promise<void> {
  const violations = await axeViolations(page, options);
  const placeholders = await placeholderFindings(page, options);
  const count = violations.length + placeholders.length;
  if (count > 0) {
    const lines = [describeViolations(violations), describePlaceholders(placeholders)].filter(Boolean);
    throw new Error(`${screenName}: ${count} accessibility finding(s)\n  ${lines.join("\n  ")}`);
  }
}
