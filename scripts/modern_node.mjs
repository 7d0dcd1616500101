// A Node.js of at least the given major for the tools that need one: this Node when it is new
// enough, else Node 24 from the npm registry (its `node` package, run once through npx).
import { execFileSync } from "node:child_process";
import { dirname, delimiter } from "node:path";

export const REGISTRY_NODE = "node@24";

export function nodeMajor(version = process.versions.node) {
  return Number(version.split(".")[0]);
}

/** The path of a `node` binary of at least `major`; `log` hears where it comes from. */
export function modernNode(major = 22, log = () => {}) {
  if (nodeMajor() >= major) return process.execPath;
  log(`this Node.js is ${process.version}; using ${REGISTRY_NODE} from the registry (npx -y -p ${REGISTRY_NODE})`);
  return registryNode();
}

/** Node 24 from the registry, whatever this Node is. */
export function registryNode() {
  return execFileSync("npx", ["-y", "-p", REGISTRY_NODE, "node", "-p", "process.execPath"], {
    encoding: "utf8",
    stdio: ["ignore", "pipe", "inherit"],
  }).trim();
}

/** The environment with `node` (and so npm and npx, which run on the `node` of the PATH) from `nodePath`. */
export function envWithNode(nodePath, env = process.env) {
  return { ...env, PATH: `${dirname(nodePath)}${delimiter}${env.PATH ?? ""}` };
}
