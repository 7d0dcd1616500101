// Fails when the committed code generated from the chat service's .proto differs from a fresh
// generation (offline: buf with the local protoc-gen-es plugin).
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, relative } from "node:path";

const pkg = "packages/zorvik_api_plenko";
const bin = join(process.cwd(), "node_modules", ".bin");

/**
 * Walks the tree and returns its _pb.ts files relative to the first folder, which the recursion
 * passes on unchanged as root, so the lists of two different trees can be compared by name.
 */
function generatedFiles(dir, root = dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    // Skipped before descending, so generated files inside installed packages don't count as this
    // package's own.
    if (name === "node_modules") return [];
    if (statSync(path).isDirectory()) return generatedFiles(path, root);
    return name.endsWith("_pb.ts") ? [relative(root, path)] : [];
  });
}

const out = mkdtempSync(join(tmpdir(), "proto-gen-"));
try {
  // buf writes its configured output paths below the temp folder, where they line up with those in
  // the package; the bin folder leads the PATH so that the locally installed plugin is found.
  execFileSync(join(bin, "buf"), ["generate", "--output", out], {
    cwd: pkg,
    stdio: ["ignore", "inherit", "inherit"],
    env: { ...process.env, PATH: `${bin}:${process.env.PATH}` },
  });
  const fresh = generatedFiles(out).sort();
  const committed = generatedFiles(pkg).sort();
  const problems = [];
  // The set visits a name found on both sides once; the first two branches leave only files that
  // exist in both trees for the comparison.
  for (const file of new Set([...fresh, ...committed])) {
    if (!fresh.includes(file)) problems.push(`${file}: committed but not generated any more`);
    else if (!committed.includes(file)) problems.push(`${file}: generated but not committed`);
    else if (readFileSync(join(out, file), "utf8") !== readFileSync(join(pkg, file), "utf8")) problems.push(`${file}: differs from a fresh generation`);
  }
  if (problems.length > 0) {
    console.error(`Generated chat-service code is stale (run npm run generate:proto):\n  ${problems.join("\n  ")}`);
    process.exit(1);
  }
  console.log(`Generated chat-service code is current (${fresh.length} file${fresh.length === 1 ? "" : "s"}).`);
} finally {
  rmSync(out, { recursive: true, force: true });
}
