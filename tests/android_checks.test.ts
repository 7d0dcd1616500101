/*
 * Builds small project trees in the temp folder and runs the Android checks over them. `project`
 * writes a tree that passes, then applies one change to it; `failedChecks` returns the names of
 * the checks that no longer hold. The trees are real files, so each root is remembered and deleted
 * after the test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { androidPlugins, checkAndroidProject } from "../scripts/android_checks.mjs";

const roots: string[] = [];
// `splice(0)` empties the array as it returns the roots, so the next test starts with none.
afterEach(() => roots.splice(0).forEach((r) => rmSync(r, { recursive: true, force: true })));

/**
 * Creates the parent folders and replaces an existing file, which the failing cases rely on to
 * alter one.
 */
function write(root: string, path: string, text: string): void {
  mkdirSync(dirname(join(root, path)), { recursive: true });
  writeFileSync(join(root, path), text);
}

const config = { appId: "com.zorvik.merchant", appName: "Zorvik", webDir: "dist" };
const pluginSettings = (names: readonly string[]) =>
  names
    .map((n) => {
      const gradle = n.replace("@", "").replace("/", "-");
      return `include ':${gradle}'\nproject(':${gradle}').projectDir = new File('../node_modules/${n}/android')\n`;
    })
    .join("\n");

/** A project as `cap add android` leaves it, with two plugins and a package without Android code. */
function project(change: (root: string) => void = () => {}): string {
  const root = mkdtempSync(join(tmpdir(), "android-checks-"));
  // Remembered before anything is written, so a failure halfway still gets cleaned up.
  roots.push(root);
  for (const name of ["@capacitor/app", "capacitor-native-settings"]) {
    write(root, `node_modules/${name}/package.json`, JSON.stringify({ name, capacitor: { android: { src: "android" } } }));
  }
  // Has no `capacitor` field, so it must not be found as a plugin even though its name is passed
  // in.
  write(root, "node_modules/rxjs/package.json", JSON.stringify({ name: "rxjs" }));
  write(root, "dist/index.html", "<html>app</html>");
  write(root, "dist/assets/main.js", "console.log(1)");
  write(root, "android/settings.gradle", "include ':app'");
  write(root, "android/app/build.gradle", `android {\n    namespace = "${config.appId}"\n    defaultConfig {\n        applicationId "${config.appId}"\n    }\n}`);
  write(root, "android/variables.gradle", "ext {\n    minSdkVersion = 24\n    targetSdkVersion = 36\n}");
  write(root, "android/app/src/main/res/values/strings.xml", `<resources>\n    <string name="app_name">${config.appName}</string>\n</resources>`);
  write(root, "android/app/src/main/assets/capacitor.config.json", JSON.stringify(config));
  // These two copies match the files in `dist` exactly; the web build cases change only the `dist`
  // side.
  write(root, "android/app/src/main/assets/public/index.html", "<html>app</html>");
  write(root, "android/app/src/main/assets/public/assets/main.js", "console.log(1)");
  write(root, "android/capacitor.settings.gradle", pluginSettings(["@capacitor/app", "capacitor-native-settings"]));
  // Runs last, so it can overwrite or remove what was written above.
  change(root);
  return root;
}

const failedChecks = (root: string) =>
  checkAndroidProject({ root, config, plugins: androidPlugins(root, ["@capacitor/app", "capacitor-native-settings", "rxjs"]) })
    .filter((c) => !c.ok)
    .map((c) => c.name);

describe("the generated Android project", () => {
  it("passes every check as generated, finding the packages with Android code", () => {
    const root = project();
    // The result keeps the order of the names passed in, with rxjs left out.
    expect(androidPlugins(root, ["@capacitor/app", "rxjs", "capacitor-native-settings"]).map((p) => p.gradleName)).toEqual([
      "capacitor-app",
      "capacitor-native-settings",
    ]);
    expect(failedChecks(root)).toEqual([]);
  });

  // Each row holds a label, the change to the tree and the one check it must break. The SDK row
  // also loses its `minSdkVersion` line, yet only the target SDK check may fail.
  it.each([
    ["no Gradle settings", (r: string) => rmSync(join(r, "android/settings.gradle")), "android/ generated"],
    ["a stale web build", (r: string) => write(r, "dist/assets/main.js", "console.log(2)"), "web build copied in"],
    ["a web file not copied", (r: string) => write(r, "dist/assets/extra.js", ""), "web build copied in"],
    ["a plugin left out", (r: string) => write(r, "android/capacitor.settings.gradle", pluginSettings(["@capacitor/app"])), "every plugin in the Gradle settings"],
    ["the older template's target SDK", (r: string) => write(r, "android/variables.gradle", "ext {\n    targetSdkVersion = 35\n}"), "target SDK 36"],
    ["another app id", (r: string) => write(r, "android/app/src/main/assets/capacitor.config.json", JSON.stringify({ ...config, appId: "com.other" })), "app id from capacitor.config.ts"],
    ["another app name", (r: string) => write(r, "android/app/src/main/res/values/strings.xml", '<string name="app_name">Other</string>'), "app name from capacitor.config.ts"],
  ])("fails with %s", (_case, change, failed) => {
    // Comparing the whole list also catches a change that trips a second check.
    expect(failedChecks(project(change))).toEqual([failed]);
  });
});
