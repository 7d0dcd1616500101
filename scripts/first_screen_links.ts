// Links the login screen's code and styles from the built page itself (read by vite.config.ts):
// the browser fetches them beside the first script instead of after it has run. A signed-in
// start fetches them too (the HTTP cache keeps them), which costs it far less than the signed-out
// start gains.
import type { HtmlTagDescriptor, Plugin, Rolldown } from "vite";

const LOGIN_SCREEN = /[\\/]src[\\/]screens[\\/]auth_screens[\\/]login[\\/]login_screen\.tsx$/;

type Bundle = Rolldown.OutputBundle;
type Chunk = Rolldown.OutputChunk & { viteMetadata?: { importedCss: Set<string> } };

/** The chunk holding the module, and every chunk it imports statically, in import order. */
function chunkAndImports(bundle: Bundle, test: RegExp): Chunk[] {
  const chunks = Object.values(bundle).filter((c): c is Chunk => c.type === "chunk");
  const home = chunks.find((c) => c.moduleIds.some((id) => test.test(id)));
  if (!home) return [];
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const found: Chunk[] = [];
  const visit = (chunk: Chunk) => {
    if (found.includes(chunk)) return;
    found.push(chunk);
    for (const file of chunk.imports) {
      const next = byFile.get(file);
      if (next) visit(next);
    }
  };
  visit(home);
  return found;
}

export function firstScreenLinks(): Plugin {
  let base = "/";
  return {
    name: "zorvik-first-screen-links",
    apply: "build",
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: "post",
      handler(_html, ctx) {
        if (!ctx.bundle || !ctx.chunk) return [];
        const entry = ctx.chunk as Chunk;
        // What the page links already: the first script and its static imports.
        const linked = new Set([entry.fileName, ...entry.imports]);
        const tags: HtmlTagDescriptor[] = [];
        for (const chunk of chunkAndImports(ctx.bundle, LOGIN_SCREEN)) {
          if (linked.has(chunk.fileName)) continue;
          tags.push({ tag: "link", attrs: { rel: "modulepreload", crossorigin: true, href: base + chunk.fileName }, injectTo: "head" });
          for (const css of chunk.viteMetadata?.importedCss ?? []) {
            tags.push({ tag: "link", attrs: { rel: "preload", as: "style", crossorigin: true, href: base + css }, injectTo: "head" });
          }
        }
        return tags;
      },
    },
  };
}
