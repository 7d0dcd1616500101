import { Browser } from "@capacitor/browser";
import { debugLine } from "../debug_line";
import { isNativeApp } from "./platform";
import { safeWebUrl } from "./safe_web_url";

export interface LauncherPorts {
  native: boolean;
  /** Opens an http(s) address outside the app: a browser tab on the web, the system browser view on native. */
  openExternal(href: string): Promise<boolean>;
  /** Hands a "tel:" address to the platform. */
  dial(uri: string): boolean;
}

const defaultPorts = (): LauncherPorts => ({
  native: isNativeApp(),
  openExternal: async (href) => {
    if (isNativeApp()) {
      await Browser.open({ url: href });
      return true;
    }
    // The new tab gets no handle on this one.
    window.open(href, "_blank", "noopener,noreferrer");
    return true;
  },
  dial: (uri) => {
    const a = document.createElement("a");
    a.href = uri;
    a.rel = "noopener";
    a.click();
    return true;
  },
});

/**
 * Opens a web link outside the app. Only http(s) links are opened; any other scheme
 * (javascript:, intent:, file:) is refused as an invalid URL.
 */
export async function launchURLApp(url: string, ports: LauncherPorts = defaultPorts()): Promise<boolean> {
  try {
    if (url.trim() === "") throw new Error("URL is empty");
    const link = safeWebUrl(url);
    if (!link) throw new Error("Invalid URL");
    if (!(await ports.openExternal(link.href))) throw new Error(`Could not launch link[ ${url} ]`);
    return true;
  } catch (e) {
    debugLine(() => `** launchURLApp: Error: ${e instanceof Error ? e.message : String(e)} *`);
    return false;
  }
}

/** The "tel:" address of a number: digits, "+", "*", "#" and the usual separators only. */
export function telUri(number: string): string | null {
  const trimmed = number.trim();
  if (trimmed === "" || !/^[0-9+*#().\-\s]+$/.test(trimmed)) return null;
  return `tel:${trimmed.replace(/\s+/g, "")}`;
}

/** Dials a phone number; false for an empty or unusable number, or when the platform refuses. */
export async function makePhoneCall(number: string, ports: LauncherPorts = defaultPorts()): Promise<boolean> {
  try {
    if (number.trim() === "") throw new Error("Phone number is empty");
    const uri = telUri(number);
    if (uri === null) throw new Error("Invalid phone number");
    debugLine(() => `** makePhoneCall: canLaunch: true *`);
    return ports.dial(uri);
  } catch (e) {
    debugLine(() => `** makePhoneCall: Error: ${e instanceof Error ? e.message : String(e)} *`);
    return false;
  }
}
