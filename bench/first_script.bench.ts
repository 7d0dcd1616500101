// What "/auth" loads before its login button is usable (a click shows the field error), read from
// the page's network log in Chromium at 390 x 844: scripts and styles gzip-compressed (goal: at
// most 200 kB), fonts apart, and whether any of it holds chat-service code (its client, the
// protobuf runtime, descriptors) or monitoring. Also the build's chunk count and largest chunk.
import { gzipSync } from "node:zlib";
import type { Plugin } from "vite";
import { startSandbox } from "../sandbox/server";
import { serveAppAgainst } from "./app_preview";
import { launchBenchBrowser } from "./chromium_runner";
import { probeSignIn, signInTimes } from "./sign_in_probe";

const GOAL_KB = 200;
/** Modules the signed-out screens must not load. */
const KEPT_OUT: readonly (readonly [label: string, test: RegExp])[] = [
  ["chat-service client", /node_modules[\\/]@connectrpc|api_sdk[\\/]http[\\/]chat_service/],
  ["protobuf runtime and descriptors", /node_modules[\\/]@bufbuild|zorvik_api_plenko/],
  ["monitoring", /node_modules[\\/]@datadog/],
];

/** The modules of every chunk the build writes, by file name. */
function chunkModules(into: Map<string, string[]>): Plugin {
  return {
    name: "bench-chunk-modules",
    generateBundle(_options, bundle) {
      for (const [file, chunk] of Object.entries(bundle)) {
        if (chunk.type === "chunk") into.set(file, Object.keys(chunk.modules));
        else into.set(file, []);
      }
    },
  };
}

type Kind = "script" | "style" | "font" | "document" | "other";
function kindOf(url: string): Kind {
  const path = new URL(url).pathname;
  if (/\.m?js$/.test(path)) return "script";
  if (path.endsWith(".css")) return "style";
  if (/\.(woff2?|ttf|otf)$/.test(path)) return "font";
  if (path === "/" || path.endsWith(".html") || !path.includes(".")) return "document";
  return "other";
}

const modules = new Map<string, string[]>();
const sandbox = await startSandbox({ port: 0, quiet: true });
const app = await serveAppAgainst(sandbox, { plugins: [chunkModules(modules)] });
const browser = await launchBenchBrowser();
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await probeSignIn(context);
  const page = await context.newPage();
  const bodies = new Map<string, Promise<Buffer>>();
  page.on("response", (response) => {
    if (response.url().startsWith(app.url)) bodies.set(response.url(), response.body().catch(() => Buffer.alloc(0)));
  });
  await page.goto(`${app.url}/auth`);
  const { usable } = await signInTimes(page);
  // What the page asked for before the button was usable, from its own resource timing.
  const asked = await page.evaluate(
    (until) => [location.href, ...performance.getEntriesByType("resource").filter((e) => e.startTime <= until).map((e) => e.name)],
    usable,
  );
  const rows: { file: string; kind: Kind; kb: number; raw: number }[] = [];
  for (const url of new Set(asked)) {
    const body = await bodies.get(url);
    if (!body) continue;
    rows.push({ file: new URL(url).pathname, kind: kindOf(url), kb: gzipSync(body).length / 1000, raw: body.length / 1000 });
  }
  rows.sort((a, b) => b.kb - a.kb);
  const sum = (kinds: Kind[]) => rows.filter((r) => kinds.includes(r.kind));
  const total = (list: typeof rows) => list.reduce((s, r) => s + r.kb, 0);
  for (const row of rows) console.log(`  ${row.kb.toFixed(1).padStart(7)} kB gzip ${row.raw.toFixed(1).padStart(7)} kB  ${row.kind.padEnd(8)} ${row.file}`);
  const code = sum(["script", "style"]);
  const kb = total(code);
  console.log(
    `"/auth" until its login button is usable (${usable.toFixed(0)} ms): ${kb.toFixed(1)} kB gzip of scripts and styles in ${code.length} files ` +
      `(${kb <= GOAL_KB ? "met" : "MISSED"}, goal ${GOAL_KB} kB); fonts ${total(sum(["font"])).toFixed(1)} kB in ${sum(["font"]).length} files; ` +
      `the page itself ${total(sum(["document"])).toFixed(1)} kB`,
  );

  const loadedModules = code.flatMap((r) => modules.get(r.file.replace(/^\//, "")) ?? []);
  for (const [label, test] of KEPT_OUT) {
    const found = loadedModules.filter((id) => test.test(id));
    console.log(`  ${label} before sign-in: ${found.length === 0 ? "none" : `${found.length} modules, e.g. ${found.slice(0, 3).map((id) => id.replace(/.*node_modules[\\/]/, "")).join(", ")}`}`);
  }
  await context.close();

  const scripts = [...modules.keys()].filter((f) => f.endsWith(".js"));
  const sizes = await Promise.all(scripts.map(async (f) => (await (await fetch(`${app.url}/${f}`)).arrayBuffer()).byteLength / 1000));
  const fonts = [...modules.keys()].filter((f) => /\.(woff2?|ttf)$/.test(f));
  console.log(`${scripts.length} script chunks, the largest ${Math.max(...sizes).toFixed(1)} kB (minified); ${fonts.length} font files`);
} finally {
  await browser.close();
  await app.close();
  await sandbox.close();
}
