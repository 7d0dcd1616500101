// A page entry of app code bundled and served on loopback, with its diagnostic lines kept by default.
import { serveBundledPage } from "./bundled_page";

export interface HarnessServer {
  /** The page's origin, without a trailing slash. */
  url: string;
  close(): Promise<void>;
}

/** `mode` "development" keeps the diagnostic lines in, so a page check sees every line the code prints. */
export async function serveHarness(entry: string, mode: "development" | "production" = "development"): Promise<HarnessServer> {
  const page = await serveBundledPage(entry, { "import.meta.env.DEV": JSON.stringify(mode === "development") }, mode);
  return { url: page.url.replace(/\/$/, ""), close: () => page.close() };
}
