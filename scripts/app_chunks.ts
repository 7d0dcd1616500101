// The app's own code of the first screens in a chunk each (read by vite.config.ts): the login
// screen's modules ("login_screen"), the process-wide services' that start beside the first
// screen ("start_services"), and the signed-in shell's (dashboard, inbox and home:
// "zorvik_dashboard"), instead of a small shared file per module.
// Each request of a module costs a phone's main thread a few milliseconds; the first screens
// needed dozens.
import type { Rolldown } from "vite";

type CodeSplittingGroup = Rolldown.CodeSplittingGroup;
type Info = Pick<Rolldown.ModuleInfo, "importers">;
type Lookup = (id: string) => Info | null;

const APP = /[\\/]src[\\/]/;
const FIRST_SCRIPT = /[\\/]src[\\/]main[\\/]main\.tsx$/;
const SIGN_IN = /[\\/]src[\\/]screens[\\/]auth_screens[\\/]login[\\/]login_screen\.tsx$/;
const SERVICES = /[\\/]src[\\/]main[\\/]start_services\.ts$/;
const SIGNED_IN = /[\\/]src[\\/]screens[\\/](?:home[\\/]dashboard[\\/]zorvik_dashboard|inbox[\\/]inbox_pages|home[\\/]home_page)\.tsx$/;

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

/** The chunk name of an app module: the first screens' group it belongs to, else none (split as the bundler sees fit). */
export function appChunkName(): (id: string, lookup: Lookup) => string | null {
  const inFirstScript = reachedFrom(FIRST_SCRIPT);
  const inSignIn = reachedFrom(SIGN_IN);
  const inServices = reachedFrom(SERVICES);
  const inSignedIn = reachedFrom(SIGNED_IN);
  return (id, lookup) => {
    if (!APP.test(id) || inFirstScript(id, lookup)) return null;
    if (inSignIn(id, lookup)) return "login_screen";
    if (inServices(id, lookup)) return "start_services";
    if (inSignedIn(id, lookup)) return "zorvik_dashboard";
    return null;
  };
}

export function appChunkGroups(): CodeSplittingGroup[] {
  const nameOf = appChunkName();
  return [
    {
      debugName: "first screens' app code",
      name: (id, ctx) => nameOf(id, (m) => ctx.getModuleInfo(m)),
      test: APP,
      priority: 10,
      // The group holds the app's modules only; the libraries they import stay in their own chunks.
      includeDependenciesRecursively: false,
    },
  ];
}
