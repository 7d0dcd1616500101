/*
 * Runs two edits on one built page held as text: the first rearranges the head so that styles and
 * the gate come before the app's code, the second fills the root element. Strings are never
 * changed in place, so the same `built` serves every test.
 */
import { describe, expect, it } from "vitest";
import { withFirstPaintFirst, withScreenInRoot } from "../scripts/sign_in_prerender";

// The page as Vite writes it: the entry's stylesheet after its module script and preloads.
const built = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="UTF-8" />
    <title>Zorvik</title>
    <script type="module" crossorigin src="/assets/index-a.js"></script>
    <link rel="modulepreload" crossorigin href="/assets/vendor-react-b.js">
    <link rel="stylesheet" crossorigin href="/assets/index-c.css">
    <link rel="preload" as="style" crossorigin href="/assets/login_screen-d.css">
  </head>
  <body>
    <div id="root"></div>
  </body>
</html>`;

describe("the login screen's prerender in the built page", () => {
  it("writes the stylesheets into the head, then the gate the first paint waits for, ahead of the code", () => {
    const html = withFirstPaintFirst(built, {
      // The callback returns the CSS for an address, or undefined when it has none. It knows just
      // the entry's stylesheet; the login screen's CSS is a preload in the page and stays a link.
      stylesheet: (href) => (href === "/assets/index-c.css" ? "html{margin:0}" : undefined),
      screenCss: "#sign-in-prerender{display:none}",
      beforeGate: '<template id="session-preloads"></template>',
      gate: "/assets/gate.js",
    });
    const head = html.slice(0, html.indexOf("</head>"));
    // Reduces each element to its tag and its first src, href or id, in page order. The inlined
    // stylesheet has none of these, so trimming leaves plain "style".
    const order = [...head.matchAll(/<(script|link|style|template)([^>]*)>/g)].map(([, tag, attrs]) => `${tag} ${/(?:src|href|id)="([^"]+)"/.exec(attrs)?.[1] ?? ""}`.trim());
    expect(order).toEqual([
      "style",
      "style sign-in-prerender-styles",
      "template session-preloads",
      "script /assets/gate.js",
      "script /assets/index-a.js",
      "link /assets/vendor-react-b.js",
      "link /assets/login_screen-d.css",
    ]);
    expect(head).toContain("<style>html{margin:0}</style>");
    expect(head).toContain('<style id="sign-in-prerender-styles">#sign-in-prerender{display:none}</style>');
    // It blocks the paint, not the reading of the page: the code is asked for beside it.
    expect(head).toContain('<script async blocking="render" fetchpriority="high" src="/assets/gate.js"></script>');
    expect(head).not.toContain('rel="stylesheet"');
    expect(head).not.toContain("fetchpriority=\"low\"");
    // Everything from the closing head tag onwards must be the same, character for character.
    expect(html.slice(html.indexOf("</head>"))).toBe(built.slice(built.indexOf("</head>")));
  });

  it("keeps the link of a stylesheet it cannot read, and refuses a stylesheet that would close its element", () => {
    const parts = { screenCss: "", beforeGate: "", gate: "/assets/gate.js" };
    const html = withFirstPaintFirst(built, { ...parts, stylesheet: () => undefined });
    expect(html).toContain('<link rel="stylesheet" crossorigin href="/assets/index-c.css">');
    // In HTML the first `</style>` ends the element even in the middle of CSS, and the rest would
    // be read as markup, so such text is refused.
    expect(() => withFirstPaintFirst(built, { ...parts, stylesheet: () => "a{}</style><script>" })).toThrow(/closing style tag/);
  });

  it("puts the markup into the root element, and refuses a page without exactly one", () => {
    expect(withScreenInRoot(built, "<main></main>")).toContain('<div id="root"><main></main></div>');
    // With the root element removed there is no place for the markup, so the call throws and does
    // not return the page unfilled.
    expect(() => withScreenInRoot(built.replace('<div id="root"></div>', ""), "<main></main>")).toThrow(/must hold/);
  });
});
