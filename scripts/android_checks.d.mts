/**
 * Types the JavaScript project checks for TypeScript callers: plugin records found from package
 * names are passed on to the checks, whose results carry a pass flag and a detail text.
 */
export declare const TARGET_SDK: number;

export interface AndroidPlugin {
  name: string;
  gradleName: string;
  src: string;
}

export interface AndroidCheck {
  name: string;
  ok: boolean;
  detail: string;
}

export declare function androidPlugins(root: string, dependencyNames: readonly string[]): AndroidPlugin[];
export declare function unregisteredPlugins(settingsGradle: string, plugins: readonly AndroidPlugin[]): AndroidPlugin[];
export declare function checkAndroidProject(input: {
  root: string;
  config: { appId: string; appName: string; webDir: string };
  plugins: readonly AndroidPlugin[];
}): AndroidCheck[];
