// The conversation drawer in the built app (production, Chromium 390 x 844), network cut after the
// records are stored: the tap on "More" to the profile painted (name, chart line, first orders) for a
// customer with 500 orders and 365 trend points, against a customer with none, and the tap on
// "Catalog" to its first product rows with 5,000 stored products, against the tap on "Quick
// replies" to its first row; alternating, 20 taps each, at CPU 1x and 4x. The big profile is the
// sandbox's own answer for a customer with orders, with 500 orders and 365 trend points of its own.
import type { CDPSession, Page } from "playwright-core";
import { signInOnLoginScreen } from "../e2e/support/login_screen";
import { controlFetch, controlJson } from "../sandbox/control_client";
import { startSandbox } from "../sandbox/server";
import { authHeaders, signIn, verifiedAccount } from "../sandbox/test_support";
import { serveAppAgainst } from "./app_preview";
import { launchBenchBrowser } from "./chromium_runner";
import { LIST_PROBE, type ProbeWindow } from "./list_screens_probe";
import { medianP95, p95 } from "./stats";

const TAPS = Number(process.env.DRAWER_BENCH_TAPS ?? 20);
const RATES = (process.env.DRAWER_BENCH_RATES ?? "1,4").split(",").map(Number);
const PRODUCTS = 5000;
const ORDERS = 500;
const TREND_POINTS = 365;
const PROFILE_GOAL_MS = 250;
const CATALOGUE_GOAL_MS = 150;
const BUYER = "Baraka Otieno";
const PLAIN = "Kofi Mensah";
const DAY = 86_400_000;
type Json = Record<string, unknown>;

/** The customer's profile as the sandbox answers it, with `ORDERS` orders and `TREND_POINTS` trend points. */
async function bigProfile(sandboxUrl: string, token: string, merchantId: string, customerId: string): Promise<Json> {
  const res = await fetch(`${sandboxUrl}/kestrum/v1/customers/omnichannel-profile/${customerId}`, { headers: authHeaders(token, merchantId) });
  const answer = (await res.json()) as { data: Json };
  const orders = answer.data.order_history as Json[];
  if (orders.length === 0) throw new Error("the customer has no orders to repeat");
  const start = Date.UTC(2026, 10, 30);
  // What a history row shows of each order (whole checkouts would pass the sandbox's body limit).
  const { currency, total_price } = orders[0];
  const order_history = Array.from({ length: ORDERS }, (_, i) => ({
    id: `bench-order-${i}`,
    number: String(5000 + i),
    created_at: new Date(start - i * DAY).toISOString(),
    currency,
    total_price: Number(total_price) + i,
  }));
  const order_value_trend = Array.from({ length: TREND_POINTS }, (_, i) => ({ date: new Date(start - i * DAY).toISOString(), sum: 500 + (i % 40) * 25 }));
  return { message: "ok", errors: [], data: { ...answer.data, order_history, order_value_trend, total_order_count: ORDERS } };
}

/**
 * Waits, in the page, until each group of `ready` has an element matching one of its selectors,
 * then for the frame that draws them to be painted; gives that time from the next tap. Started
 * before the tap.
 */
function paintedAfterTap(page: Page, ready: string[][]): Promise<number> {
  return page.evaluate(
    (groups) =>
      new Promise<number>((resolve) => {
        const w = window as unknown as ProbeWindow;
        w.__tapAt = undefined;
        const step = () => {
          const there = groups.every((group) => group.some((sel) => document.querySelector(sel) !== null));
          if (w.__tapAt !== undefined && there) setTimeout(() => resolve(performance.now() - (w.__tapAt ?? 0)), 0);
          else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
    ready,
  );
}

const drawer = '[data-testid="ChatScreenDrawer"]';
const profile = `${drawer} [data-testid="chatCustomerProfile"]`;
/** The name, the first orders (or "nothing found"), and the chart's line (or no chart). */
const PROFILE_READY = [
  [`${profile} [data-testid="chatCustomerProfileName"]`],
  [`${profile} [data-testid="purchaseHistoryRow"]`, `${profile} [data-testid="noResults"]`],
  [`${profile} path.recharts-curve`, `${profile}:not(:has([data-testid="purchaseFrequencyChart"]))`],
];
const CATALOGUE_READY = [[`${drawer} [data-testid^="chatProductListItem_"]`]];
const QUICK_READY = [[`${drawer} [data-testid^="quickLinkItem_"]`]];

/** Taps "More" and times the profile; then leaves the drawer open on it. */
async function tapToProfile(page: Page): Promise<number> {
  const painted = paintedAfterTap(page, PROFILE_READY);
  await page.getByTestId("chatMoreButton").click();
  return painted;
}

async function closeDrawer(page: Page): Promise<void> {
  await page.keyboard.press("Escape");
  await page.locator(drawer).waitFor({ state: "detached" });
}

async function tapMenu(page: Page, menu: string, ready: string[][]): Promise<number> {
  const painted = paintedAfterTap(page, ready);
  await page.locator(`${drawer} [data-testid="chatDrawerMenu_${menu}"]`).click();
  return painted;
}

const sandbox = await startSandbox({ port: 0, grpcPort: 0, quiet: true });
try {
  const who = await verifiedAccount(sandbox, "drawer-bench");
  const login = await signIn(sandbox, who);
  const merchantId = login.storeIds[0];
  const post = async (path: string, body: unknown) => {
    const res = await controlFetch(sandbox.url, path, { method: "POST", body: JSON.stringify(body) });
    if (res.status !== 201) throw new Error(`${path}: ${res.status}`);
  };
  await post(`/sandbox/stores/${merchantId}/chats`, { demo: true });
  const demo = await controlJson<{ data: { withOrders: string } }>(sandbox.url, `/sandbox/stores/${merchantId}/drawer-demo`, {
    method: "POST",
    body: JSON.stringify({ withOrders: BUYER, plain: PLAIN }),
  });
  for (let added = 3; added < PRODUCTS; added += 2000) await post(`/sandbox/stores/${merchantId}/products`, { count: Math.min(2000, PRODUCTS - added) });
  const body = await bigProfile(sandbox.url, login.accessToken, merchantId, demo.data.withOrders);
  await post("/sandbox/faults", { path: `/kestrum/v1/customers/omnichannel-profile/${demo.data.withOrders}`, status: 200, body, count: 10_000, merchantId });

  const preview = await serveAppAgainst(sandbox);
  const app = preview.url;
  const browser = await launchBenchBrowser();
  let failed = false;
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await context.addInitScript("window.__name = function (f) { return f; };");
    await context.addInitScript(LIST_PROBE);
    const first = await context.newPage();
    first.on("pageerror", (e) => console.error("page error:", e.message));
    await signInOnLoginScreen(first, app, who);
    // Every product stored, through the products screen.
    await first.goto(`${app}/home/products`);
    await first.waitForFunction(
      (n) =>
        new Promise<boolean>((resolve) => {
          const open = indexedDB.open("zorvik");
          open.onsuccess = () => {
            const count = open.result.transaction("product_list_item").objectStore("product_list_item").count();
            count.onsuccess = () => {
              open.result.close();
              resolve(count.result >= n);
            };
          };
        }),
      PRODUCTS,
      { timeout: 600_000, polling: 1000 },
    );
    // One conversation open per customer, each drawer opened once online (the profile is stored).
    const conversation = async (name: string): Promise<Page> => {
      const page = first.url().includes("/chats/chat/") ? await context.newPage() : first;
      await page.goto(`${app}/chats`);
      await page.locator("[data-chat-id]", { hasText: name }).first().click();
      await page.waitForURL((u) => u.pathname.startsWith("/chats/chat/"));
      await page.getByTestId("message_0").waitFor({ timeout: 30_000 });
      await tapToProfile(page);
      await closeDrawer(page);
      return page;
    };
    const pages = { big: await conversation(BUYER), small: await conversation(PLAIN) };
    await context.route(`${sandbox.url}/**`, (route) => route.abort("internetdisconnected"));
    const cdp: Record<"big" | "small", CDPSession> = { big: await context.newCDPSession(pages.big), small: await context.newCDPSession(pages.small) };
    for (const rate of RATES) {
      for (const session of Object.values(cdp)) await session.send("Emulation.setCPUThrottlingRate", { rate });
      const opened: Record<"big" | "small", number[]> = { big: [], small: [] };
      const catalogue: number[] = [];
      const quick: number[] = [];
      for (let i = 0; i < TAPS; i++) {
        for (const side of i % 2 === 0 ? (["small", "big"] as const) : (["big", "small"] as const)) {
          await pages[side].bringToFront();
          opened[side].push(await tapToProfile(pages[side]));
          if (side === "big") {
            if (i % 2 === 0) {
              catalogue.push(await tapMenu(pages.big, "catalog", CATALOGUE_READY));
              quick.push(await tapMenu(pages.big, "quickReplies", QUICK_READY));
            } else {
              quick.push(await tapMenu(pages.big, "quickReplies", QUICK_READY));
              catalogue.push(await tapMenu(pages.big, "catalog", CATALOGUE_READY));
            }
          }
          await closeDrawer(pages[side]);
        }
      }
      const rows = await pages.big.evaluate(() => document.querySelectorAll('[data-testid="purchaseHistoryRow"]').length);
      const goals = rate === 1 ? { profile: p95(opened.big) <= PROFILE_GOAL_MS, catalogue: p95(catalogue) <= CATALOGUE_GOAL_MS } : { profile: true, catalogue: true };
      if (!goals.profile || !goals.catalogue) failed = true;
      console.log(`conversation drawer in the app, network cut, CPU ${rate}x, ${TAPS} taps each (median / p95):`);
      console.log(
        `  tap to profile painted, ${ORDERS} orders and ${TREND_POINTS} trend points: ${medianP95(opened.big)}, against a customer without orders ${medianP95(opened.small)}` +
          (rate === 1 ? ` (goal p95 ${PROFILE_GOAL_MS} ms) ${goals.profile ? "ok" : "MISSED"}` : ""),
      );
      console.log(
        `  tap to the catalogue's first rows, ${PRODUCTS} stored products: ${medianP95(catalogue)}, against quick replies ${medianP95(quick)}` +
          (rate === 1 ? ` (goal p95 ${CATALOGUE_GOAL_MS} ms) ${goals.catalogue ? "ok" : "MISSED"}` : ""),
      );
      console.log(`  purchase history rows in the document after the last tap: ${rows}`);
    }
  } finally {
    await browser.close();
    await preview.close();
  }
  if (failed) process.exitCode = 1;
} finally {
  await sandbox.close();
}
