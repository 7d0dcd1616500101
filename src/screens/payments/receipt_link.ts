import { safeWebUrl } from "#/widgets/sheets/link_actions";

export const RECEIPT_PATH = "/portal/receipt/merchant/";

/**
 * The receipt link of a transaction reference: the web app's base address, the receipt path, the
 * reference as one encoded path segment and the payment's receipt token (the page shows nothing
 * without it). None for an empty reference or token, or a base that is not an http(s) address.
 */
export function receiptLink(baseUrl: string, reference: string, token: string): string | undefined {
  if (reference === "" || token === "") return undefined;
  const base = baseUrl.trim().replace(/\/+$/, "");
  if (!safeWebUrl(base)) return undefined;
  // "." and ".." would be resolved away as path steps even when encoded.
  const segment = /^\.{1,2}$/.test(reference) ? reference.replace(/\./g, "%2E") : encodeURIComponent(reference);
  return `${base}${RECEIPT_PATH}${segment}?token=${encodeURIComponent(token)}`;
}
