// The code of the first screens in a chunk each (read by vite.config.ts): the login screen's
// ("login_screen"), the process-wide services' that start beside the first screen
// ("start_services"), the signed-in shell's up to the inbox's rows ("zorvik_dashboard": the
// dashboard, its bottom bar and the inbox), and what the login screen and the shell both use
// ("first_screens_common"), instead of a small shared file per module.
// Each request of a module costs a phone's main thread a few milliseconds; the first screens
// needed dozens.
// The shell's chunk also takes the library modules only its own code reaches (the bottom bar's
// components): left to the bundler, they would go into the chunk of the module that imports them
// lazily, which then imports the shell's chunk back (a cycle). Other tabs (the home page and its
// charts) stay in chunks of their own, loaded with their route.
import type { Rolldown } from "vite";

type CodeSplittingGroup = Rolldown.CodeSplittingGroup;
type Info = Pick<Rolldown.ModuleInfo, "importers">;
type Lookup = (id: string) => Info | null;

const APP = /[\\/]src[\\/]/;
const LIBRARY = /[\\/]node_modules[\\/]/;
const FIRST_SCRIPT = /[\\/]src[\\/]main[\\/]main\.tsx$/;
const SIGN_IN = /[\\/]src[\\/]screens[\\/]auth_screens[\\/]login[\\/]login_screen\.tsx$/;
const SERVICES = /[\\/]src[\\/]main[\\/]start_services\.ts$/;
const SIGNED_IN = /[\\/]src[\\/]screens[\\/](?:home[\\/]dashboard[\\/]zorvik_dashboard|inbox[\\/]inbox_pages)\.tsx$/;

/**
 * Whether `id` is a static import (at any depth) of a module matching `root`: found by walking
 * its importers, each module's answer remembered.
 */
function reachedFrom(root: RegExp): (id: string, lookup: Lookup) => boolean {
  const known = new Map<string, boolean>();
  const walk = (id: string, lookup: Lookup, seen: Set<string>): boolean => {
    const remembered = known.get(id);
    if (remembered !== undefined) return remembered;
    if (root.test(id)) return true;
    if (seen.has(id)) return false;
    seen.add(id);
    const found = (lookup(id)?.importers ?? []).some((importer) => walk(importer, lookup, seen));
    // Only a definite answer is kept: one found inside a cycle may still change.
    if (found) known.set(id, true);
    return found;
  };
  return (id, lookup) => walk(id, lookup, new Set());
}

/**
 * The chunk name of a module: the first screens' group it belongs to, else none (split as the
 * bundler sees fit). Library modules join only the shell's group and the common one; the vendor
 * groups (higher priority) have taken theirs before.
 */
export function appChunkName(): (id: string, lookup: Lookup) => string | null {
  const inFirstScript = reachedFrom(FIRST_SCRIPT);
  const inSignIn = reachedFrom(SIGN_IN);
  const inServices = reachedFrom(SERVICES);
  const inSignedIn = reachedFrom(SIGNED_IN);
  return (id, lookup) => {
    const app = APP.test(id);
    if (!(app || LIBRARY.test(id)) || inFirstScript(id, lookup)) return null;
    const signedIn = inSignedIn(id, lookup);
    if (inSignIn(id, lookup)) return signedIn ? "first_screens_common" : app ? "login_screen" : null;
    // The services start on a signed-out page too: nothing of theirs may pull the shell's chunk in.
    if (inServices(id, lookup)) return app ? "start_services" : null;
    return signedIn ? "zorvik_dashboard" : null;
  };
}

export function appChunkGroups(): CodeSplittingGroup[] {
  const nameOf = appChunkName();
  return [
    {
      debugName: "first screens' code",
      name: (id, ctx) => nameOf(id, (m) => ctx.getModuleInfo(m)),
      test: (id) => APP.test(id) || LIBRARY.test(id),
      priority: 10,
      // Only the modules named here; what else they import stays where the bundler puts it.
      includeDependenciesRecursively: false,
    },
  ];
}
