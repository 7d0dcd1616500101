// What "/auth" loads before its first paint: the entry chunk, its static imports and their styles,
// gzip-compressed. A figure to watch (goal: at most 250 kB); nothing fails on it.
import { mkdtempSync, readFileSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { build, type Manifest } from "vite";
import { sandboxDefaults, serviceSettingNames } from "../scripts/build_settings.ts";

const GOAL_KB = 250;

const outDir = mkdtempSync(join(tmpdir(), "zorvik-size-"));
// A production build: no widget gallery; service settings the environment leaves unset name the sandbox.
delete process.env.VITE_WIDGET_GALLERY;
const defaults = sandboxDefaults(process.env.SANDBOX_PORT);
for (const name of serviceSettingNames) process.env[name] ||= defaults[name];
try {
  await build({ logLevel: "error", build: { outDir, emptyOutDir: true, manifest: true } });
  const manifest = JSON.parse(readFileSync(join(outDir, ".vite", "manifest.json"), "utf8")) as Manifest;
  const gzipKb = (file: string) => gzipSync(readFileSync(join(outDir, file))).length / 1000;

  // The entry and everything it imports statically, with the styles of each.
  const entryKey = Object.keys(manifest).find((key) => manifest[key].isEntry);
  if (!entryKey) throw new Error("no entry chunk in the manifest");
  const files = new Set<string>();
  const visit = (key: string) => {
    const chunk = manifest[key];
    if (!chunk || files.has(chunk.file)) return;
    files.add(chunk.file);
    for (const css of chunk.css ?? []) files.add(css);
    for (const next of chunk.imports ?? []) visit(next);
  };
  visit(entryKey);

  const rows = [...files].map((file) => ({ file, kb: gzipKb(file) })).sort((a, b) => b.kb - a.kb);
  const total = rows.reduce((sum, row) => sum + row.kb, 0);
  for (const row of rows) console.log(`  ${row.kb.toFixed(1).padStart(7)} kB  ${row.file}`);
  console.log(`"/auth" before first paint: ${total.toFixed(1)} kB gzip in ${rows.length} files (goal ${GOAL_KB} kB)`);

  const login = Object.entries(manifest).find(([key]) => key.endsWith("login/login_screen.tsx"));
  if (login) {
    const lazy = new Set<string>();
    const collect = (key: string) => {
      const chunk = manifest[key];
      if (!chunk || files.has(chunk.file) || lazy.has(chunk.file)) return;
      lazy.add(chunk.file);
      for (const css of chunk.css ?? []) if (!files.has(css)) lazy.add(css);
      for (const next of chunk.imports ?? []) collect(next);
    };
    collect(login[0]);
    const kb = [...lazy].reduce((sum, file) => sum + gzipKb(file), 0);
    console.log(`login screen, loaded next: ${kb.toFixed(1)} kB gzip in ${lazy.size} files`);
  }

  const all = readdirSync(join(outDir, "assets"));
  const js = all.filter((f) => f.endsWith(".js"));
  const largest = Math.max(...js.map((f) => readFileSync(join(outDir, "assets", f)).length)) / 1000;
  const fonts = all.filter((f) => /\.(woff2?|ttf)$/.test(f));
  console.log(`${js.length} script chunks, the largest ${largest.toFixed(1)} kB (minified); ${fonts.length} font files`);
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
