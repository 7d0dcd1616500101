import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { TestProject } from "vitest/node";
import { build, preview, type PreviewServer } from "vite";
import { startSandbox, type RunningSandbox } from "../../sandbox/server";
import { launchSharedBrowsers, type SharedBrowsers } from "./browser_launch";
import { testScryptN } from "../../sandbox/test_support";

declare module "vitest" {
  export interface ProvidedContext {
    appUrl: string;
    sandboxUrl: string;
    sandboxGrpcUrl: string;
    /** The shared browsers' endpoints, one per worker (`launchBrowser`). */
    browserEndpoints: string[];
  }
}

let sandbox: RunningSandbox | undefined;
let server: PreviewServer | undefined;
let browsers: SharedBrowsers | undefined;
let outDir: string | undefined;

/**
 * Starts the sandbox on a free port, builds the app against it and serves the build; meanwhile
 * starts one browser per worker.
 */
export async function setup(project: TestProject): Promise<void> {
  const launching = process.env.CHROMIUM_PATH ? launchSharedBrowsers(Math.max(1, project.config.maxWorkers)) : undefined;
  // Kept for the teardown as soon as they run, whatever fails meanwhile; a launch that fails
  // leaves each file to launch its own.
  launching?.then((b) => (browsers = b)).catch(() => undefined);
  // Every file signs up fresh users, all from 127.0.0.1: the per-address sign-up limit is raised for this run.
  sandbox = await startSandbox({ port: 0, scryptN: testScryptN, grpcPort: 0, quiet: true, signUpLimit: { max: 10_000, windowMs: 3_600_000 } });
  outDir = mkdtempSync(join(tmpdir(), "zorvik-e2e-"));
  process.env.VITE_REST_BASE_URL = `${sandbox.url}/`;
  process.env.VITE_CHAT_SERVICE_URL = sandbox.url;
  process.env.VITE_CHAT_SERVICE_GRPC_URL = sandbox.grpcUrl;
  process.env.VITE_WEB_APP_URL = sandbox.url;
  process.env.VITE_PLACES_BASE_URL = `${sandbox.url}/sandbox/places/`;
  process.env.VITE_REACHABILITY_PROBE_URLS = `${sandbox.url}/health`;
  process.env.VITE_CONNECTIVITY_CHECK_PAGE = `${sandbox.url}/health`;
  process.env.VITE_WIDGET_GALLERY = "1";
  // The settings rows' pages, on this machine.
  process.env.VITE_PRIVACY_POLICY_URL = `${sandbox.url}/health?page=privacy-policy`;
  process.env.VITE_ACCOUNT_SETTINGS_URL = `${sandbox.url}/health?page=account-settings`;
  // Not a production build: service settings left unset keep their sandbox defaults.
  await build({ mode: "e2e", logLevel: "warn", build: { outDir, emptyOutDir: true } });
  server = await preview({
    logLevel: "warn",
    build: { outDir },
    preview: { host: "127.0.0.1", port: 0, strictPort: false },
  });
  const address = server.httpServer.address();
  const port = typeof address === "object" && address ? address.port : 0;
  // CORS answers the app's own origin only; the preview's port is known now.
  sandbox.setAppOrigins([`http://127.0.0.1:${port}`]);
  project.provide("appUrl", `http://127.0.0.1:${port}`);
  project.provide("sandboxUrl", sandbox.url);
  project.provide("sandboxGrpcUrl", sandbox.grpcUrl);
  const shared = await launching?.catch((e: unknown) => {
    console.error(`shared browsers: ${e instanceof Error ? e.message : String(e)}`);
    return undefined;
  });
  project.provide("browserEndpoints", shared?.endpoints ?? []);
}

export async function teardown(): Promise<void> {
  await browsers?.close();
  await server?.close();
  await sandbox?.close();
  if (outDir) rmSync(outDir, { recursive: true, force: true });
}
