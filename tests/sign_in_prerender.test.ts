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
  it("asks for every stylesheet first, the code at low priority, and ends the head with the gate", () => {
    const html = withFirstPaintFirst(built, '<link rel="stylesheet" href="/assets/prerender.css">', '    <script src="/assets/gate.js"></script>\n');
    const head = html.slice(0, html.indexOf("</head>"));
    const order = [...head.matchAll(/<(?:script|link)([^>]*)(?:src|href)="([^"]+)"/g)].map((m) => `${m[2]}${m[1].includes('fetchpriority="low"') ? " (low)" : ""}`);
    expect(order).toEqual([
      "/assets/index-c.css",
      "/assets/prerender.css",
      "/assets/index-a.js (low)",
      "/assets/vendor-react-b.js (low)",
      "/assets/login_screen-d.css (low)",
      "/assets/gate.js",
    ]);
    expect(head.trimEnd().endsWith('<script src="/assets/gate.js"></script>')).toBe(true);
    expect(html.slice(html.indexOf("</head>"))).toBe(built.slice(built.indexOf("</head>")));
  });

  it("puts the markup into the root element, and refuses a page without exactly one", () => {
    expect(withScreenInRoot(built, "<main></main>")).toContain('<div id="root"><main></main></div>');
    expect(() => withScreenInRoot(built.replace('<div id="root"></div>', ""), "<main></main>")).toThrow(/must hold/);
  });
});
