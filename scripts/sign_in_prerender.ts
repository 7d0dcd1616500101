// The login screen rendered into the built index.html (read by vite.config.ts), so a signed-out
// start paints the form itself before any of the app's code has loaded:
// - the screen's markup (login_prerender.tsx, rendered at build time) inside #root, which React
//   replaces with the live screen in the commit that puts the live screen in;
// - its styles (the sign-in screens' stylesheet and what the component library writes for the
//   screen) and the page's own stylesheet, written into the head: no request for them;
// - the page's first script (first_screen_gate_script.ts), a classic one the first paint waits
//   for: it marks the page "sign-in" only without a stored session on a sign-in path, and the
//   stylesheet shows the prerendered screen only then (a signed-in start never sees the form), and
//   with a session it starts the fonts' downloads (the template the page holds).
import { createHash } from "node:crypto";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import react from "@vitejs/plugin-react";
import { build, type Plugin, type Rolldown } from "vite";
import { PRERENDER_STYLES_ID, SESSION_PRELOADS_ID } from "../src/main/first_screen_ids.ts";
import { srcAlias } from "./src_alias.ts";

const SCREEN_ENTRY = "src/screens/auth_screens/login/login_prerender.tsx";
const GATE_ENTRY = "src/main/first_screen_gate_script.ts";
const ROOT_ELEMENT = '<div id="root"></div>';

interface PrerenderModule {
  prerenderLoginScreen(): { html: string; libraryCss: string };
}

type Output = Rolldown.RolldownOutput;

const outputsOf = (result: Awaited<ReturnType<typeof build>>): Output[] => (Array.isArray(result) ? result : [result]) as Output[];

/** Renders the screen in Node: a server build of its module, run from a temp folder. */
async function renderScreen(root: string, mode: string): Promise<{ html: string; css: string }> {
  const result = await build({
    configFile: false,
    resolve: { alias: srcAlias },
    root,
    mode,
    logLevel: "warn",
    plugins: [react()],
    // Everything in one file, libraries too: it runs from a folder outside the project.
    ssr: { noExternal: true },
    build: {
      ssr: resolve(root, SCREEN_ENTRY),
      write: false,
      ssrEmitAssets: true,
      minify: false,
      rolldownOptions: {
        output: { codeSplitting: false },
        // The component library's "use client" markers mean nothing here.
        onLog(level, log, handler) {
          if (log.code !== "MODULE_LEVEL_DIRECTIVE") handler(level, log);
        },
      },
    },
  });
  const output = outputsOf(result).flatMap((o) => o.output);
  const entry = output.find((o): o is Rolldown.OutputChunk => o.type === "chunk" && o.isEntry);
  if (!entry) throw new Error("the login screen's prerender has no entry chunk");
  const css = output
    .filter((o): o is Rolldown.OutputAsset => o.type === "asset" && o.fileName.endsWith(".css"))
    .map((o) => (typeof o.source === "string" ? o.source : new TextDecoder().decode(o.source)))
    .join("\n");
  const folder = mkdtempSync(join(tmpdir(), "sign-in-prerender-"));
  try {
    const file = join(folder, "login_prerender.mjs");
    writeFileSync(file, entry.code);
    const { prerenderLoginScreen } = (await import(pathToFileURL(file).href)) as PrerenderModule;
    const screen = prerenderLoginScreen();
    return { html: screen.html, css: `${css}\n${screen.libraryCss}\n` };
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

/** The gate as one classic script. */
async function bundleGate(root: string, mode: string): Promise<string> {
  const result = await build({
    configFile: false,
    resolve: { alias: srcAlias },
    root,
    mode,
    logLevel: "warn",
    publicDir: false,
    build: {
      write: false,
      minify: true,
      sourcemap: false,
      lib: { entry: resolve(root, GATE_ENTRY), formats: ["iife"], name: "ZorvikFirstScreen", fileName: () => "gate.js" },
    },
  });
  const chunk = outputsOf(result)
    .flatMap((o) => o.output)
    .find((o): o is Rolldown.OutputChunk => o.type === "chunk");
  if (!chunk) throw new Error("the first screen's gate did not build");
  return chunk.code;
}

const hashed = (name: string, ext: string, source: string) =>
  `assets/${name}-${createHash("sha256").update(source).digest("base64url").slice(0, 8)}.${ext}`;

/** Puts the markup into the page's root element; a page without one is a fault of the page. */
export function withScreenInRoot(html: string, screen: string): string {
  if (html.split(ROOT_ELEMENT).length !== 2) throw new Error(`index.html must hold ${ROOT_ELEMENT} once for the login screen's prerender`);
  return html.replace(ROOT_ELEMENT, `<div id="root">${screen}</div>`);
}

const STYLESHEET = /[ \t]*<link rel="stylesheet"[^>]*href="([^"]+)"[^>]*>\n?/g;
const FIRST_MODULE_SCRIPT = /[ \t]*<script type="module"/;

/** A style element holding `css` (the page's policy allows inline styles, as the component library needs). */
export function styleElement(css: string, id?: string): string {
  if (/<\/style/i.test(css)) throw new Error("a stylesheet to inline holds a closing style tag");
  return `<style${id ? ` id="${id}"` : ""}>${css.trim()}</style>`;
}

export interface FirstPaintParts {
  /** The text of a stylesheet the page links, by its address; undefined keeps the link. */
  readonly stylesheet: (href: string) => string | undefined;
  /** The prerendered screen's styles. */
  readonly screenCss: string;
  /** What the gate reads (the template of a session's preloads), put ahead of it. */
  readonly beforeGate: string;
  /** The gate's address. */
  readonly gate: string;
}

/**
 * Orders the head for the first paint: the page's stylesheets, written into it, and the
 * prerendered screen's styles; then the gate, the one request the first paint waits for, ahead of
 * the app's code. The gate blocks rendering, not the parser (`async`, `blocking="render"`): the
 * browser reads on and asks for the code at once, beside the gate, whose request goes first (over
 * HTTP/1.1 a host takes six requests at a time, and the code is some twenty). A browser without
 * render-blocking scripts paints the start-up frame until the gate has run; the prerendered screen
 * is hidden until then either way.
 */
export function withFirstPaintFirst(html: string, parts: FirstPaintParts): string {
  const end = html.indexOf("</head>");
  const head = html.slice(0, end);
  const sheets = [...head.matchAll(STYLESHEET)].map(([tag, href]) => {
    const css = parts.stylesheet(href);
    return css === undefined ? tag.trim() : styleElement(css);
  });
  const gate = `${parts.beforeGate}<script async blocking="render" fetchpriority="high" src="${parts.gate}"></script>`;
  const ahead = [...sheets, styleElement(parts.screenCss, PRERENDER_STYLES_ID), gate].map((tag) => `    ${tag}\n`).join("");
  const rest = head.replace(STYLESHEET, "");
  const at = rest.search(FIRST_MODULE_SCRIPT);
  const ordered = at === -1 ? `${rest.trimEnd()}\n${ahead}  ` : `${rest.slice(0, at)}${ahead}${rest.slice(at)}`;
  return ordered + html.slice(end);
}

/** The font files the first script imports: what a start with a session fetches at once. */
function entryFonts(chunk: Rolldown.OutputChunk & { viteMetadata?: { importedAssets: Set<string> } }): string[] {
  return [...(chunk.viteMetadata?.importedAssets ?? [])].filter((file) => file.endsWith(".woff2")).sort();
}

export function signInPrerender(): Plugin {
  let root = process.cwd();
  let mode = "production";
  let base = "/";
  let skip = false;
  let screen: { html: string; css: string; gateFile: string } | undefined;
  return {
    name: "zorvik-sign-in-prerender",
    apply: "build",
    configResolved(config) {
      root = config.root;
      mode = config.mode;
      base = config.base;
      skip = Boolean(config.build.ssr) || Boolean(config.build.lib);
    },
    async buildStart() {
      if (skip) return;
      const [rendered, gate] = await Promise.all([renderScreen(root, mode), bundleGate(root, mode)]);
      const gateFile = hashed("first_screen_gate", "js", gate);
      this.emitFile({ type: "asset", fileName: gateFile, source: gate });
      screen = { html: rendered.html, css: rendered.css, gateFile };
    },
    transformIndexHtml: {
      order: "post",
      handler(html, ctx) {
        if (!screen || !ctx.chunk) return html;
        const preloads = entryFonts(ctx.chunk)
          .map((file) => `<link rel="preload" as="font" type="font/woff2" crossorigin href="${base}${file}">`)
          .join("");
        const bundle = ctx.bundle;
        const stylesheet = (href: string) => {
          const asset = href.startsWith(base) ? bundle?.[href.slice(base.length)] : undefined;
          if (asset?.type !== "asset") return undefined;
          return typeof asset.source === "string" ? asset.source : new TextDecoder().decode(asset.source);
        };
        const beforeGate = `<template id="${SESSION_PRELOADS_ID}">${preloads}</template>`;
        return withFirstPaintFirst(withScreenInRoot(html, screen.html), { stylesheet, screenCss: screen.css, beforeGate, gate: base + screen.gateFile });
      },
    },
  };
}
