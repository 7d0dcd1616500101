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
  it("writes the stylesheets into the head, asks for the code at low priority, and ends the head with the gate", () => {
    const html = withFirstPaintFirst(built, {
      stylesheet: (href) => (href === "/assets/index-c.css" ? "html{margin:0}" : undefined),
      screenCss: "#sign-in-prerender{display:none}",
      gate: '    <script src="/assets/gate.js"></script>\n',
    });
    const head = html.slice(0, html.indexOf("</head>"));
    const order = [...head.matchAll(/<(script|link|style)([^>]*)>/g)].map(([, tag, attrs]) => {
      const address = /(?:src|href)="([^"]+)"/.exec(attrs)?.[1] ?? attrs.trim();
      return `${tag} ${address}${attrs.includes('fetchpriority="low"') ? " (low)" : ""}`;
    });
    expect(order).toEqual([
      "style ",
      'style id="sign-in-prerender-styles"',
      "script /assets/index-a.js (low)",
      "link /assets/vendor-react-b.js (low)",
      "link /assets/login_screen-d.css (low)",
      "script /assets/gate.js",
    ]);
    expect(head).toContain("<style>html{margin:0}</style>");
    expect(head).toContain('<style id="sign-in-prerender-styles">#sign-in-prerender{display:none}</style>');
    expect(head).not.toContain('rel="stylesheet"');
    expect(head.trimEnd().endsWith('<script src="/assets/gate.js"></script>')).toBe(true);
    expect(html.slice(html.indexOf("</head>"))).toBe(built.slice(built.indexOf("</head>")));
  });

  it("keeps the link of a stylesheet it cannot read, and refuses a stylesheet that would close its element", () => {
    const html = withFirstPaintFirst(built, { stylesheet: () => undefined, screenCss: "", gate: "" });
    expect(html).toContain('<link rel="stylesheet" crossorigin href="/assets/index-c.css">');
    expect(() => withFirstPaintFirst(built, { stylesheet: () => "a{}</style><script>", screenCss: "", gate: "" })).toThrow(/closing style tag/);
  });

  it("puts the markup into the root element, and refuses a page without exactly one", () => {
    expect(withScreenInRoot(built, "<main></main>")).toContain('<div id="root"><main></main></div>');
    expect(() => withScreenInRoot(built.replace('<div id="root"></div>', ""), "<main></main>")).toThrow(/must hold/);
  });
});
