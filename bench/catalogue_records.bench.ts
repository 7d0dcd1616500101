// Catalogue records in headless Chromium on real IndexedDB: the page code is bundled with Vite's
// build API and served, with the product pages it reads, from a local HTTP server.
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { createServer } from "node:http";
import { readFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import type { AddressInfo } from "node:net";
import { build } from "vite";
import { chromium } from "playwright-core";

const PRODUCTS = 5000;
/**
 * Has to divide PRODUCTS evenly, because the quotient is passed on as the page count: 5000 / 100 =
 * 50 pages, all of them full.
 */
const PAGE_SIZE = 100;
/**
 * The same merchant id as in the page code, which reads its products back by merchant and compares
 * the count with what it saved.
 */
const MERCHANT = "bench-merchant";

/**
 * Builds a product from its number alone, so a repeated request gets the same data. For i = 98 the
 * id is prod-00098 and the price 1000 + (98 % 97) * 25 = 1025, with the second variant at 1125.
 */
function product(i: number) {
  const id = `prod-${String(i).padStart(5, "0")}`;
  const image = (n: number) => ({ id: `${id}-img-${n}`, src: `https://shop.test/images/${id}-${n}.jpg`, file_name: `${id}-${n}.jpg`, alt: `Picture ${n}` });
  return {
    id, name: `Product ${i}`, description: `Hand-made item number ${i}, cotton and leather.`, currency: "KES",
    default_price: 1000 + (i % 97) * 25, options: [{ name: "Size", values: ["S", "M", "L"] }], is_active: i % 11 !== 0,
    total_units: 30 + (i % 13), platform: "zorvik", platform_id: "", merchant_id: MERCHANT, url: `https://shop.test/products/${id}`,
    collection_count: i % 3,
    variants: [
      { id: `${id}-v0`, name: `Product ${i}`, type: "default", price: 1000 + (i % 97) * 25, units: 10, units_sold: i % 5, restock_value: 3, status: "active", images: [image(0)] },
      { id: `${id}-v1`, name: `Product ${i} - M`, type: "variant", price: 1100 + (i % 97) * 25, units: 5, units_sold: 1, restock_value: 2, status: "active", images: [image(1)] },
    ],
  };
}

/**
 * Answers one page of the list, counting pages from 1. Page 2 at size 100 starts at offset 100 and
 * holds products 101 to 200.
 */
function productsPage(url: URL): string {
  const page = Math.max(1, Number(url.searchParams.get("page") ?? 1));
  const size = Math.max(1, Number(url.searchParams.get("page_size") ?? 20));
  const start = (page - 1) * size;
  // The length is clamped at zero, so a page past the end gives an empty list: page 51 at size 100
  // starts at 5000 and has nothing left.
  const items = Array.from({ length: Math.max(0, Math.min(size, PRODUCTS - start)) }, (_, k) => product(start + k + 1));
  const last = Math.ceil(PRODUCTS / size);
  const pagination = {
    total_items: PRODUCTS, start_index: start, page, page_size: size, current_page: String(page),
    next_page: page < last ? String(page + 1) : "", last_page: String(last), previous_page: page > 1 ? String(page - 1) : "",
  };
  return JSON.stringify({ message: "Success", data: { items, pagination }, errors: [] });
}

/**
 * The bundle goes to a fresh temporary directory, which the outer finally removes even when the
 * build or the benchmark throws.
 */
const outDir = mkdtempSync(join(tmpdir(), "catalogue-bench-"));
try {
  // Ignores the project's own Vite config and builds the page as one ES module entry under a fixed
  // name, which the HTML below refers to.
  await build({
    configFile: false,
    logLevel: "error",
    mode: "production",
    build: {
      outDir,
      emptyOutDir: true,
      minify: false,
      lib: { entry: resolve("bench/catalogue_bench_page.ts"), formats: ["es"], fileName: () => "catalogue_bench.js" },
    },
  });
  // Written after the build, because emptyOutDir clears the directory at the start of it. The
  // data: icon keeps the browser from asking the server for a favicon.
  writeFileSync(
    join(outDir, "index.html"),
    '<!doctype html><html><head><link rel="icon" href="data:,"></head><body><script type="module" src="/catalogue_bench.js"></script></body></html>',
  );
  const server = createServer(async (req, res) => {
    const url = new URL(req.url ?? "/", "http://127.0.0.1");
    // The product route is matched before the file lookup and shares the page's origin, so the
    // page can fetch it without cross-origin headers.
    if (url.pathname === "/dristavel/v1/inventory/products") {
      return void res.writeHead(200, { "content-type": "application/json" }).end(productsPage(url));
    }
    // Leading slashes are stripped to give a name relative to the output directory; the bare root
    // path maps to the HTML page.
    const file = url.pathname === "/" ? "index.html" : url.pathname.replace(/^\/+/, "");
    if (file.includes("..")) return void res.writeHead(400).end();
    try {
      const body = await readFile(join(outDir, file));
      // Browsers refuse a module script that is not sent with a JavaScript content type, so .js
      // files need their own value.
      res.writeHead(200, { "content-type": file.endsWith(".js") ? "text/javascript" : "text/html" }).end(body);
    } catch {
      // A file that cannot be read ends up here and is answered with 404, so the request does not
      // hang.
      res.writeHead(404).end();
    }
  });
  // Port 0 lets the system pick a free port, so the address can be read only after listening has
  // begun.
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  const { port } = server.address() as AddressInfo;
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
    headless: true,
    args: ["--disable-gpu", "--disable-quic", "--no-first-run", "--disable-background-networking", "--disable-component-update", "--disable-sync"],
  });
  try {
    const page = await browser.newPage();
    page.on("pageerror", (e) => console.error("page error:", e.message));
    await page.goto(`http://127.0.0.1:${port}/`);
    await page.waitForFunction(() => typeof window.runCatalogueBench === "function");
    // evaluate passes a single argument into the page, hence the array that is taken apart on the
    // other side: here 50 pages of 100.
    console.log(await page.evaluate(([n, size]) => window.runCatalogueBench(n, size), [PRODUCTS / PAGE_SIZE, PAGE_SIZE]));
  } finally {
    // The browser goes first, since server.close() lets open connections finish and the browser
    // may still hold some.
    await browser.close();
    server.close();
  }
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
