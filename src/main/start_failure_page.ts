import { ColorConstants } from "../themes/color_constants";

/** Why the start failed: local storage missing or refused, or anything else. */
export type StartFailureKind = "storage" | "other";

/** A start-up step that failed, with what the user is told about it. */
export class StartFailure extends Error {
  constructor(
    readonly kind: StartFailureKind,
    message: string,
  ) {
    super(message);
    this.name = "StartFailure";
  }
}

const texts: Record<StartFailureKind, { title: string; lead: string; tips: string[] }> = {
  storage: {
    title: "Zorvik can't store data here",
    lead: "The app keeps your conversations, customers and settings on this device, and this browser refused to let it.",
    tips: [
      "Leave private or incognito browsing, or open the app in a normal window.",
      "Allow this site to store data: check cookies and site data in your browser's settings.",
      "Free some space on the device, then try again.",
    ],
  },
  other: {
    title: "Zorvik could not start",
    lead: "Something went wrong while the app was starting.",
    tips: ["Check your internet connection.", "Close other Zorvik tabs, then try again."],
  },
};

function element<K extends keyof HTMLElementTagNameMap>(tag: K, text: string, style: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.textContent = text;
  node.style.cssText = style;
  return node;
}

/**
 * A plain page (no framework, no theme: either may be what failed) saying what went wrong, what
 * to try, and a button that starts the app again.
 */
export function showStartFailure(root: HTMLElement, kind: StartFailureKind, retry: () => void = () => location.reload()): void {
  const { title, lead, tips } = texts[kind];
  const page = element("main", "", `box-sizing:border-box;max-width:480px;margin:0 auto;padding:48px 24px;font-family:Roboto,system-ui,sans-serif;color:${ColorConstants.textBlack};line-height:1.5`);
  page.dataset.testid = "startFailurePage";
  page.setAttribute("role", "alert");
  page.append(element("h1", title, "font-size:22px;font-weight:600;margin:0 0 12px"), element("p", lead, "margin:0 0 16px"));
  page.append(element("p", "What you can try:", "margin:0 0 4px;font-weight:500"));
  const list = element("ul", "", "margin:0 0 24px;padding-left:20px");
  for (const tip of tips) list.append(element("li", tip, "margin:4px 0"));
  page.append(list);
  const button = element("button", "Try again", `font:inherit;font-weight:500;padding:10px 24px;border:0;border-radius:8px;background:${ColorConstants.primaryBlack};color:${ColorConstants.white};cursor:pointer`);
  button.type = "button";
  button.dataset.testid = "startFailureRetry";
  button.addEventListener("click", () => retry());
  page.append(button);
  root.replaceChildren(page);
}
