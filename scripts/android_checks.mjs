// What can be checked of the generated Android project without a Gradle build.
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";

/**
 * Matched exactly, so a project with a higher target fails the check as well as one with a lower.
 */
export const TARGET_SDK = 36;

/**
 * Null for a missing file lets the checks below report it as a failed check instead of throwing.
 */
const read = (path) => (existsSync(path) ? readFileSync(path, "utf8") : null);

/**
 * Paths come back relative to `dir`, so the same name can be looked up under a second folder; a
 * missing folder counts as empty.
 */
function filesUnder(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)));
}

/**
 * The app's dependencies that carry Android code for Capacitor, as the Capacitor command line
 * finds them: a `capacitor.android.src` folder in their package.json.
 */
export function androidPlugins(root, dependencyNames) {
  const plugins = [];
  for (const name of dependencyNames) {
    const manifest = read(join(root, "node_modules", name, "package.json"));
    const src = manifest === null ? undefined : JSON.parse(manifest).capacitor?.android?.src;
    if (typeof src === "string") plugins.push({ name, gradleName: name.replace("@", "").replace("/", "-"), src });
  }
  return plugins;
}

/** Plugins the Gradle settings do not include from their package's Android folder. */
export function unregisteredPlugins(settingsGradle, plugins) {
  return plugins.filter(({ name, gradleName, src }) => {
    const included = settingsGradle.includes(`include ':${gradleName}'`);
    // Searched for as literal text, with a leading `./` cut from `src`, so `./android` and
    // `android` give the same line. Both this line and the include must be there: a plugin
    // included from another folder counts as unregistered.
    const folder = `project(':${gradleName}').projectDir = new File('../node_modules/${name}/${src.replace(/^\.\//, "")}')`;
    return !included || !settingsGradle.includes(folder);
  });
}

const quoted = (text, pattern) => pattern.exec(text ?? "")?.[1] ?? null;

/**
 * Each check of the project under `root/android`: `{ name, ok, detail }`. `config` is the
 * resolved Capacitor configuration (appId, appName, webDir); `plugins` come from `androidPlugins`.
 */
export function checkAndroidProject({ root, config, plugins }) {
  const android = join(root, "android");
  const app = join(android, "app");
  const checks = [];
  const check = (name, ok, detail) => checks.push({ name, ok, detail });

  const generated = existsSync(join(app, "build.gradle")) && existsSync(join(android, "settings.gradle"));
  check("android/ generated", generated, generated ? "android/app/build.gradle and settings.gradle" : "android/app/build.gradle is missing");

  const web = join(root, config.webDir);
  const copied = join(app, "src/main/assets/public");
  const webFiles = filesUnder(web);
  // Goes from the web build to the copy: each built file must be there with the same bytes, which
  // catches a changed build that was not synced. Files found just in the copy are ignored.
  const differing = webFiles.filter((file) => {
    const copy = join(copied, file);
    return !existsSync(copy) || !readFileSync(copy).equals(readFileSync(join(web, file)));
  });
  // An empty build has no differing files, so the file count and `index.html` are tested as well.
  check(
    "web build copied in",
    webFiles.length > 0 && webFiles.includes("index.html") && differing.length === 0,
    webFiles.length === 0
      ? `${config.webDir}/ is empty`
      : differing.length === 0
        ? `${webFiles.length} files of ${config.webDir}/ in android/app/src/main/assets/public`
        : `missing or different: ${differing.slice(0, 5).join(", ")}${differing.length > 5 ? ", …" : ""}`,
  );

  const settings = read(join(android, "capacitor.settings.gradle")) ?? "";
  const missing = unregisteredPlugins(settings, plugins);
  check(
    "every plugin in the Gradle settings",
    plugins.length > 0 && missing.length === 0,
    missing.length === 0 ? `${plugins.length} plugins in android/capacitor.settings.gradle` : `not registered: ${missing.map((p) => p.name).join(", ")}`,
  );

  // A missing file or setting gives null, which `Number` turns into 0; that fails the check and is
  // shown as "nothing".
  const targetSdk = Number(quoted(read(join(android, "variables.gradle")), /targetSdkVersion\s*=\s*(\d+)/));
  check(
    `target SDK ${TARGET_SDK}`,
    targetSdk === TARGET_SDK,
    targetSdk === TARGET_SDK
      ? `android/variables.gradle: targetSdkVersion = ${targetSdk}`
      : `android/variables.gradle says ${targetSdk || "nothing"}: the project comes from an older template (delete android/ to generate it anew)`,
  );

  const buildGradle = read(join(app, "build.gradle"));
  const applicationId = quoted(buildGradle, /applicationId\s*=?\s*"([^"]+)"/);
  const strings = read(join(app, "src/main/res/values/strings.xml"));
  const appName = quoted(strings, /<string name="app_name">([^<]*)<\/string>/);
  // Without a synced config the empty object leaves both fields undefined, so they cannot match
  // the configured id and name and are printed as "none".
  const synced = JSON.parse(read(join(app, "src/main/assets/capacitor.config.json")) ?? "{}");
  // The id is held in two generated places, and either one being out of date fails the check.
  const idsMatch = applicationId === config.appId && synced.appId === config.appId;
  check("app id from capacitor.config.ts", idsMatch, `${config.appId}: build.gradle has ${applicationId ?? "none"}, the synced config ${synced.appId ?? "none"}`);
  const namesMatch = appName === config.appName && synced.appName === config.appName;
  check("app name from capacitor.config.ts", namesMatch, `${config.appName}: strings.xml has ${appName ?? "none"}, the synced config ${synced.appName ?? "none"}`);
  return checks;
}
