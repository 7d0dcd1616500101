// Fetching and storing 100 pages of payments against fetching them without storing, same run, in
// headless Chromium on real IndexedDB. The page is served from a local server that passes /api/
// on to the sandbox (one origin, as the app sees its service).
import { request } from "node:http";
import { serveBundledPage } from "../e2e/support/bundled_page";
import { startSandbox } from "../sandbox/server";
import { signIn } from "../sandbox/test_support";
import { controlFetch } from "../sandbox/control_client";
import { demoBoutique } from "../sandbox/fixtures/stores";
import { evaluateInChromium } from "./chromium_runner";

const PAYMENTS = 2000;
const ROUNDS = 5;

const sandbox = await startSandbox({ port: 0, quiet: true });
try {
  const seeded = await controlFetch(sandbox.url, "/sandbox/payments", {
    method: "POST",
    body: JSON.stringify({ merchantId: demoBoutique.id, count: PAYMENTS - 45 }),
  });
  if (seeded.status !== 201) throw new Error(`seeding failed: ${seeded.status}`);
  const { accessToken: token } = await signIn(sandbox);

  const target = new URL(sandbox.url);
  const page = await serveBundledPage("bench/payments_fetch_page.ts", {}, "production", (req, res) => {
    const url = req.url ?? "/";
    if (!url.startsWith("/api/")) return false;
    const upstream = request(
      { host: target.hostname, port: target.port, path: url.slice(4), method: req.method, headers: { ...req.headers, host: target.host } },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    upstream.on("error", () => res.writeHead(502).end());
    req.pipe(upstream);
    return true;
  });
  try {
    // The page's origin, which the proxied requests carry.
    sandbox.setAppOrigins([new URL(page.url).origin]);
    console.log(await evaluateInChromium(page.url, "runPaymentsFetchBench", [token, demoBoutique.id, ROUNDS]));
  } finally {
    await page.close();
  }
} finally {
  await sandbox.close();
}
