// The headers a host must send with the built app (read by vite.config.ts): the page's own policy
// (the one its meta tag carries) with the framing rule a meta tag cannot carry, and two more.

const entities: Record<string, string> = { "&amp;": "&", "&#39;": "'", "&quot;": '"', "&lt;": "<", "&gt;": ">" };

/** The Content-Security-Policy of a built index.html's meta tag, or undefined when it has none. */
export function metaPolicyOf(html: string): string | undefined {
  const tag = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(html);
  return tag?.[1].replace(/&amp;|&#39;|&quot;|&lt;|&gt;/g, (e) => entities[e]);
}

/**
 * The headers every answer of the app's host carries: the page's policy plus `frame-ancestors
 * 'none'` (no other site may frame the app), `nosniff`, and a referrer of only the origin for
 * other sites (the app's paths can carry a code or an e-mail address).
 */
export function securityHeaders(pagePolicy: string | undefined): Record<string, string> {
  const policy = pagePolicy ? `${pagePolicy}; frame-ancestors 'none'` : "frame-ancestors 'none'";
  return {
    "Content-Security-Policy": policy,
    "X-Content-Type-Options": "nosniff",
    "Referrer-Policy": "strict-origin-when-cross-origin",
  };
}

/** The headers as the `_headers` file of a static host: one block for every path. */
export function headersFile(headers: Record<string, string>): string {
  return ["/*", ...Object.entries(headers).map(([name, value]) => `  ${name}: ${value}`), ""].join("\n");
}
