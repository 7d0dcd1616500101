import { chromium, type LaunchOptions } from "playwright-core";

/** How every journey's Chromium starts: headless, without the background services of a desktop browser. */
export function browserLaunchOptions(): LaunchOptions {
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath) throw new Error("CHROMIUM_PATH is not set (run through npm test)");
  return {
    executablePath,
    headless: true,
    args: [
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
    ],
  };
}

/** The browsers one run shares: one per worker, each reached through its endpoint. */
export interface SharedBrowsers {
  endpoints: string[];
  close(): Promise<void>;
}

/** Starts `count` browsers that the run's files connect to (`launchBrowser`), each taken by one worker. */
export async function launchSharedBrowsers(count: number): Promise<SharedBrowsers> {
  const servers = await Promise.all(Array.from({ length: count }, () => chromium.launchServer(browserLaunchOptions())));
  return {
    endpoints: servers.map((s) => s.wsEndpoint()),
    close: async () => {
      await Promise.all(servers.map((s) => s.close()));
    },
  };
}
