// Page entry of the products paging benchmark: every page of the store fetched through the products
// screen's page loop, with and without storing each page (real IndexedDB), against a sandbox.
import { HttpService } from "../src/api_sdk/http/http_service";
import { fetchAllProductPages } from "../src/shared/bloc/products/products_pages";
import { ProductsRepository } from "../src/shared/repository/products/products_repository";
import { IsarHelper } from "../src/utils/helpers/isar_helper";

interface Args {
  base: string;
  token: string;
  merchantId: string;
  rounds: number;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function runCataloguePagesBench({ base, token, merchantId, rounds }: Args): Promise<string> {
  HttpService.configure({ baseUrl: `${base}/` });
  await IsarHelper.instance.initIsar({ name: `pages-bench-${Date.now()}` });
  const repo = new ProductsRepository();
  let pages = 0;
  const counted = { getProductsPerPage: (t: string, m: string, p: number, s: number) => ((pages = Math.max(pages, p)), repo.getProductsPerPage(t, m, p, s)) };
  const plain: number[] = [];
  const stored: number[] = [];
  let products = 0;
  // Warm-up, then alternate so that both see the same server and browser state.
  await fetchAllProductPages(counted, token, merchantId, { store: false });
  for (let i = 0; i < rounds; i++) {
    let t = performance.now();
    products = (await fetchAllProductPages(counted, token, merchantId, { store: false })).length;
    plain.push(performance.now() - t);
    t = performance.now();
    await fetchAllProductPages(counted, token, merchantId, { store: true });
    stored.push(performance.now() - t);
  }
  const [a, b] = [median(plain), median(stored)];
  return (
    `${pages} pages of 20 (${products} products), median of ${rounds}: fetch ${a.toFixed(0)} ms, ` +
    `fetch and store ${b.toFixed(0)} ms, ratio ${(b / a).toFixed(2)} (goal at most 1.5)`
  );
}

(window as unknown as Record<string, unknown>).runCataloguePagesBench = runCataloguePagesBench;
