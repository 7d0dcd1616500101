import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser } from "playwright-core";
import { createServer, type ViteDevServer } from "vite";
import { appSettingsFor } from "../sandbox/app_settings";
import { startSandbox, type RunningSandbox } from "../sandbox/server";
import { solo, testScryptN } from "../sandbox/test_support";
import { launchBrowser, newPage, screenshot, viewports } from "./support/browser";
import { signInOnLoginScreen } from "./support/login_screen";

// The app as `npm start` serves it: Vite's development server, React's development build (StrictMode
// mounts every view twice), against a sandbox of this file's own.

let sandbox: RunningSandbox;
let server: ViteDevServer;
let browser: Browser;
let app = "";
const cacheDir = mkdtempSync(join(tmpdir(), "zorvik-dev-e2e-"));
const saved = { ...process.env };

beforeAll(async () => {
  sandbox = await startSandbox({ port: 0, scryptN: testScryptN, grpcPort: 0, quiet: true });
  // Its own cache: Vite runs one development server per cache directory.
  Object.assign(process.env, { ...appSettingsFor(sandbox), DEV_CACHE_DIR: cacheDir });
  // Port 0: the server takes a port the system gives it, and says which.
  server = await createServer({
    logLevel: "warn",
    cacheDir,
    server: { host: "127.0.0.1", port: 0, strictPort: true },
  });
  await server.listen();
  const address = server.httpServer?.address();
  if (typeof address !== "object" || !address) throw new Error("the development server does not listen");
  app = `http://127.0.0.1:${address.port}`;
  sandbox.setAppOrigins([app]);
  browser = await launchBrowser();
}, 180_000);

afterAll(async () => {
  await browser?.close();
  await server?.close();
  await sandbox?.close();
  process.env = saved;
  rmSync(cacheDir, { recursive: true, force: true });
});

const sizes = [
  ["mobile", viewports.mobile],
  ["small", { width: 360, height: 640 }],
  ["desktop", viewports.desktop],
] as const;

describe("the development server (npm start)", () => {
  it.each(sizes)("shows the offline notice when the connection goes, after StrictMode's second mount (%s)", async (name, size) => {
    const { context, page } = await newPage(browser, size);
    await signInOnLoginScreen(page, app, solo);
    // Served by the development server, not a build.
    expect(await page.locator('script[src="/@vite/client"]').count()).toBe(1);
    await context.setOffline(true);
    const notice = page.getByText("You are offline. Please check your internet connection");
    await notice.waitFor();
    const box = await notice.boundingBox();
    expect(box).not.toBeNull();
    expect(box && box.x >= 0 && box.y >= 0 && box.x + box.width <= size.width && box.y + box.height <= size.height).toBe(true);
    await screenshot(page, `dev_server_offline_${name}`);
    await context.close();
  });
});
