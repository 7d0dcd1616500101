/*
 * Runs chunkCycles on small hand-written manifests and compares the loops it reports. A loop is
 * given as output file names, not manifest keys, and ends with the file it began with.
 */
import { describe, expect, it } from "vitest";
import { chunkCycles, type Manifest } from "../scripts/chunk_cycles";

const chunk = (file: string, ...imports: string[]) => ({ file, imports });

describe("chunkCycles", () => {
  it.each<[string, Manifest, string[][]]>([
    ["a tree of chunks", { main: chunk("main.js", "_react"), _react: chunk("react.js"), "home.tsx": chunk("home.js", "_react", "main") }, []],
    [
      "a shell and a lazy screen importing each other",
      { main: chunk("main.js"), _shell: chunk("shell.js", "main", "home.tsx"), "home.tsx": chunk("home.js", "_shell") },
      [["shell.js", "home.js", "shell.js"]],
    ],
    ["a chunk importing itself", { _a: chunk("a.js", "_a") }, [["a.js", "a.js"]]],
    [
      "a longer loop beside a tree",
      { _a: chunk("a.js", "_b"), _b: chunk("b.js", "_c", "_d"), _c: chunk("c.js", "_a"), _d: chunk("d.js") },
      [["a.js", "b.js", "c.js", "a.js"]],
    ],
    [
      "two separate cycles",
      { _a: chunk("a.js", "_b"), _b: chunk("b.js", "_a"), _c: chunk("c.js", "_d"), _d: chunk("d.js", "_c", "_a") },
      [
        ["a.js", "b.js", "a.js"],
        ["c.js", "d.js", "c.js"],
      ],
    ],
    ["an import of a file the manifest does not hold", { _a: chunk("a.js", "_gone") }, []],
  ])("%s", (_label, manifest, cycles) => {
    // The order of loops and of files within them counts. In "two separate cycles", d.js also
    // imports a.js, but nothing leads back from there, so the loops stay apart and no third one is
    // expected.
    expect(chunkCycles(manifest)).toEqual(cycles);
  });
});
