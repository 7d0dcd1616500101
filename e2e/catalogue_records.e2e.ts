/*
 * Runs a harness page in Chromium against a sandbox server started for these tests, and checks
 * what browser storage holds after catalogue and profile fetches. The sandbox, harness server and
 * browser are started once and shared by both tests, while each test opens its own page and signs
 * it in before fetching. The tests call into the page, then compare its answers with a dump of
 * everything stored and with the collected console lines. The access token is the string searched
 * for in those dumps.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { startSandbox, type RunningSandbox } from "../sandbox/server";
import { demoAccessToken, merchantProfileOf } from "../sandbox/fixtures/merchant_profiles";
import { demoBoutique } from "../sandbox/fixtures/stores";
import { launchBrowser, newPage, viewports } from "./support/browser";
import { serveHarness, type HarnessServer } from "./support/harness_server";
import { everythingStored } from "./support/stored_data";
import { testScryptN } from "../sandbox/test_support";

// A sandbox of this file's own: its faults cannot reach other files' requests.
let sandbox: RunningSandbox;
let harness: HarnessServer;
let browser: Browser;
const token = demoAccessToken(demoBoutique);

beforeAll(async () => {
  sandbox = await startSandbox({ port: 0, scryptN: testScryptN, quiet: true });
  harness = await serveHarness("e2e/support/records_harness_page.ts");
  // The harness address is known only once it is served, so its origin is registered after both
  // servers are up and before a page calls the sandbox.
  sandbox.setAppOrigins([harness.url]);
  browser = await launchBrowser();
});

afterAll(async () => {
  // If setup stopped partway, the later variables are still undefined; the optional calls let
  // whatever did start be closed.
  await browser?.close();
  await harness?.close();
  await sandbox?.close();
});

/** A page on the harness, signed in to the demo store; every console line it prints is kept. */
async function open(viewport: { width: number; height: number }): Promise<{ page: Page; console: string[] }> {
  const { page } = await newPage(browser, viewport);
  const console: string[] = [];
  // Attached before the navigation, so lines printed while the page loads are kept too.
  page.on("console", (m) => console.push(m.text()));
  await page.goto(harness.url);
  // The page's script sets this object; calling setUp before it exists would throw inside the
  // page.
  await page.waitForFunction(() => typeof window.recordsHarness === "object");
  const merchantId = await page.evaluate((url) => window.recordsHarness.setUp(url), sandbox.url);
  expect(merchantId).toBe(demoBoutique.id);
  return { page, console };
}

/**
 * Posts a fault rule to the sandbox. The 201 check makes a refused rule fail here, not later as a
 * puzzling result in the test.
 */
async function arm(rule: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${sandbox.url}/sandbox/faults`, { method: "POST", headers: { "Content-Type": "application/json", "X-Sandbox-Control": "1" }, body: JSON.stringify(rule) });
  expect(res.status).toBe(201);
}

describe("records in Chromium", () => {
  it("stores the demo store's catalogue, customers and profile on IndexedDB; the WhatsApp token never appears in the clear", async () => {
    const { page, console } = await open(viewports.mobile);
    const catalogue = await page.evaluate(() => window.recordsHarness.catalogueAndCustomers());
    expect(catalogue.errors).toEqual([]);
    expect(catalogue.stored).toEqual(catalogue.fetched);
    // Equal counts would also hold if nothing had been fetched or stored, so every count must be
    // above zero.
    expect(catalogue.fetched.every((n) => n > 0)).toBe(true);
    expect(catalogue.productsEqual).toBe(true);

    const profile = await page.evaluate((t) => window.recordsHarness.fetchProfile(t), token);
    // Read together with the next check: the stored token can still be opened, yet its plain text
    // is nowhere in storage.
    expect(profile).toEqual({ error: null, fetched: true, storedTokenOpens: true, storedName: demoBoutique.name });
    expect(await everythingStored(page)).not.toContain(token);
    // Diagnostic lines are built in this page, so the check covers them too.
    expect(console.join("\n")).toContain("saveProductListItems: saved");
    // The lines expected to be present are checked first; with an empty console the token check
    // below would pass without proving anything.
    expect(console.join("\n")).toContain("profile fetched: MerchantProfile{");
    expect(console.join("\n")).not.toContain(token);
    const monitored = (await page.evaluate(() => window.recordsHarness.monitored())).join("\n");
    expect(monitored).toContain("profile fetched");
    expect(monitored).not.toContain(token);
    await page.context().close();
  });

  it("keeps the stored profile when the service sends a number under is_meta_verified", async () => {
    const { page, console } = await open(viewports.desktop);
    // This first, unfaulted fetch puts a good profile in storage, the one that must survive the
    // broken answer.
    await page.evaluate((t) => window.recordsHarness.fetchProfile(t), token);
    const before = await everythingStored(page);
    const profile = merchantProfileOf(demoBoutique);
    // Only is_meta_verified has the wrong type. The changed name is a marker: if any part of this
    // answer were written, "Renamed" would turn up in storage.
    const broken = { ...profile, name: "Renamed", whatsapp_accounts: [{ ...(profile.whatsapp_accounts as object[])[0], is_meta_verified: 1 }] };
    await arm({ path: "/pelloran/v1/merchant/profile", status: 200, body: { message: "ok", data: broken, errors: [] } });
    const result = await page.evaluate((t) => window.recordsHarness.fetchProfile(t), token);
    // The unreadable answer shows as fetched false with a null error, and the stored name is still
    // the old one.
    expect(result).toEqual({ error: null, fetched: false, storedTokenOpens: true, storedName: demoBoutique.name });
    const after = await everythingStored(page);
    expect(after).not.toContain(token);
    expect(after).not.toContain("Renamed");
    expect(after.length).toBe(before.length);
    expect(console.join("\n")).toContain("unreadable profile");
    expect(console.join("\n")).not.toContain(token);
    await page.context().close();
  });
});
