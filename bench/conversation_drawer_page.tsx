// Page entry of the conversation drawer benchmark: a customer with 500 orders and 365 trend points,
// 5,000 stored products. Times tap-to-profile-painted over 20 openings, and the catalogue's first
// rows, counting the product rows in the document.
import { ThemeProvider } from "@mui/material";
import { createElement } from "react";
import { createRoot } from "react-dom/client";
import { create } from "@bufbuild/protobuf";
import { ChatSchema } from "zorvik_api_plenko/zorvik/chat/v1/chat_service_pb";
import { ChatScreenDrawer } from "../src/screens/inbox/widgets/chat/chat_screen_drawer";
import { ChatCollection } from "../src/shared/collections/chats/chat_collection";
import { MerchantCustomerProfile } from "../src/shared/collections/customers/merchant_customer_profile";
import { ProductListItem } from "../src/shared/collections/products/product_list_item";
import { SharedPrefs } from "../src/shared/shared/shared_prefs";
import { ThemeConfig } from "../src/themes/theme_config";
import { IsarHelper } from "../src/utils/helpers/isar_helper";
import { saveProductListItems } from "../src/utils/helpers/isar_wrappers/catalogue_isar_helper_ext";
import { saveChatCollection } from "../src/utils/helpers/isar_wrappers/chats_isar_helper_ext";
import { saveMerchantCustomerProfile } from "../src/utils/helpers/isar_wrappers/customer_profile_isar_helper_ext";

declare global {
  interface Window {
    runDrawerBench: () => Promise<string>;
  }
}

const MERCHANT = "m-bench";
const CUSTOMER = "mc-bench";
const CHAT = "chat-bench";
const OPENINGS = 20;
const DAY = 86_400_000;
/**
 * Nearest-rank percentile on a sorted copy, so the caller's list keeps its order. With 20 values
 * the rank is ceil(19) = 19 and the index 18, the second largest, so a single slow opening shows
 * in the max but not here.
 */
const p95 = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.ceil(xs.length * 0.95) - 1)];

/**
 * Builds the stored answer as JSON text, because the profile record keeps the response as a
 * string. Order i and trend point i both lie i days before 1 December 2026 (month 11 counts from
 * zero), newest first, so each run gets the same data.
 */
function profileJson(): string {
  const now = Date.UTC(2026, 11, 1);
  const orders = Array.from({ length: 500 }, (_, i) => ({ id: `o-${i}`, number: String(1001 + i), created_at: new Date(now - i * DAY).toISOString(), currency: "KES", total_price: 1000 + i }));
  // The sums climb by 25 and start again every 40 points: 500 at i = 0, 1475 at i = 39, 500 again
  // at i = 40. The line therefore has many turns to draw instead of being flat.
  const trend = Array.from({ length: 365 }, (_, i) => ({ date: new Date(now - i * DAY).toISOString(), sum: 500 + (i % 40) * 25 }));
  return JSON.stringify({
    merchant_customer: { id: CUSTOMER, first_name: "grace", last_name: "achola", phone_number: { String: "+254700000000", Valid: true }, email: { String: "g@example.com", Valid: true }, address: "Moi Avenue" },
    merchant_customer_segments: [{ id: "s1", name: "VIP customers" }, { id: "s2", name: "Weekend buyers" }],
    total_order_value: 600000, order_history: orders, order_value_trend: trend, total_order_count: 500, currency: "KES",
  });
}

/**
 * Must finish before the first render: the timed openings are meant to find their records already
 * stored. The chat, the profile and the products share one merchant id, and the chat names the
 * customer whose profile is saved.
 */
async function seed(): Promise<void> {
  // The time in the name gives each run its own store, so products left by an earlier run don't
  // add to the 5,000.
  if (!(await IsarHelper.instance.initIsar({ name: `drawer-bench-${Date.now()}` }))) throw new Error("store did not open");
  const prefs = await SharedPrefs.instance.init();
  if (!prefs) throw new Error("prefs did not open");
  await prefs.setToken("bench-token");
  await prefs.setMerchStoreMerchantId(MERCHANT);
  await prefs.setUserId("u-bench");
  await saveChatCollection(ChatCollection.fromChat(create(ChatSchema, { id: CHAT, customerName: "Grace Achola", merchantCustomerId: CUSTOMER }), MERCHANT), MERCHANT);
  await saveMerchantCustomerProfile(new MerchantCustomerProfile({ omniCustomerProfileResponse: profileJson(), merchantId: MERCHANT, merchantCustomerId: CUSTOMER }));
  const products = Array.from({ length: 5000 }, (_, i) =>
    ProductListItem.fromRow({ productId: `p-${i}`, name: `Product ${i}`, currency: "KES", defaultPrice: 100 + i, merchantId: MERCHANT, variants: [{ price: 100 + i, images: [] }] as never }),
  );
  await saveProductListItems(products);
}

/**
 * Tests at once and then on each frame, and resolves one frame after the test first holds, which
 * lets the frame that drew the content go by before the clock is read. There is no time limit: a
 * condition that never becomes true leaves the run waiting.
 */
function until(check: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    const step = () => (check() ? requestAnimationFrame(() => resolve()) : requestAnimationFrame(step));
    step();
  });
}

window.runDrawerBench = async () => {
  await seed();
  const box = document.createElement("div");
  document.body.append(box);
  const root = createRoot(box);
  const noop = () => {};
  // Renders into the same root each time, so React updates the one drawer with a new `open` value
  // and doesn't build a new tree.
  const render = (open: boolean) =>
    root.render(
      createElement(ThemeProvider, { theme: ThemeConfig.lightTheme }, createElement(ChatScreenDrawer, {
        open, chatId: CHAT, onClose: noop, onQuickLink: noop, onTemplate: noop, onProduct: noop, onCollectionLink: noop, onCheckoutDone: noop, onFlow: noop,
      })),
    );
  // Needs exactly 500 rows as well as the chart's curve, so the clock can't stop on a partly
  // filled history. Changing the number of orders in `profileJson` means changing it here too.
  const profile = () => document.querySelectorAll('[data-testid="purchaseHistoryRow"]').length === 500 && document.querySelector(".recharts-curve") !== null;
  const openings: number[] = [];
  for (let r = 0; r < OPENINGS; r++) {
    const t0 = performance.now();
    render(true);
    await until(profile);
    openings.push(performance.now() - t0);
    render(false);
    // The old profile has to leave the document first; otherwise the next opening's test would
    // pass on its leftover rows and give a time near zero.
    await until(() => document.querySelector('[data-testid="chatCustomerProfile"]') === null);
  }
  const catalogue: number[] = [];
  let rows = 0;
  for (let r = 0; r < OPENINGS; r++) {
    render(true);
    await until(profile);
    const tab = document.querySelector('[data-testid="chatDrawerMenu_catalog"]') as HTMLElement;
    // Taken after the profile is painted and the tab is found, so only the switch to the catalogue
    // is measured.
    const t0 = performance.now();
    tab.click();
    await until(() => document.querySelector('[data-testid^="chatProductListItem_"]') !== null);
    catalogue.push(performance.now() - t0);
    // Keeps the highest count over all openings, read when the first rows are present, to show how
    // many of the 5,000 products are really in the document.
    rows = Math.max(rows, document.querySelectorAll('[data-testid^="chatProductListItem_"]').length);
    render(false);
    await until(() => document.querySelector('[data-testid="chatDrawerCatalogProducts"]') === null && document.querySelector('[data-testid="chatCustomerProfile"]') === null);
  }
  return [
    `conversation drawer, 390 x 844, 500 orders, 365 trend points, 5,000 stored products, ${OPENINGS} openings:`,
    `  tap to profile painted: p95 ${p95(openings).toFixed(1)} ms, max ${Math.max(...openings).toFixed(1)} ms (goal: p95 within 300 ms)`,
    `  Catalog's first rows: p95 ${p95(catalogue).toFixed(1)} ms (goal: within 150 ms); at most ${rows} product rows in the document (goal: about 60 or fewer)`,
  ].join("\n");
};
