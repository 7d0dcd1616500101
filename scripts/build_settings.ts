// Build-time service settings and the Content-Security-Policy derived from them (read by vite.config.ts).

type Env = Record<string, string | undefined>;

/** The addresses of the services the app talks to; a production build needs every one. */
export const serviceSettingNames = [
  "VITE_REST_BASE_URL",
  "VITE_CHAT_SERVICE_URL",
  "VITE_PLACES_BASE_URL",
  "VITE_REACHABILITY_PROBE_URLS",
  "VITE_CONNECTIVITY_CHECK_PAGE",
  "VITE_BACKEND_DOMAIN",
  "VITE_WEB_APP_URL",
] as const;

export type ServiceSettingName = (typeof serviceSettingNames)[number];

/** Where the sandbox answers: the defaults of the dev server, tests and non-production builds. */
export function sandboxDefaults(sandboxPort = "8080"): Record<ServiceSettingName, string> {
  const origin = `http://127.0.0.1:${sandboxPort}`;
  return {
    VITE_REST_BASE_URL: `${origin}/`,
    VITE_CHAT_SERVICE_URL: origin,
    VITE_PLACES_BASE_URL: `${origin}/sandbox/places/`,
    VITE_REACHABILITY_PROBE_URLS: `${origin}/health`,
    VITE_CONNECTIVITY_CHECK_PAGE: `${origin}/health`,
    VITE_BACKEND_DOMAIN: "127.0.0.1",
    VITE_WEB_APP_URL: origin,
  };
}

/** An error whose report is its one line: a setting is wrong, not the code. */
function settingError(line: string): Error {
  const error = new Error(line);
  error.stack = `Error: ${line}`;
  return error;
}

const isSet = (value: string | undefined) => (value ?? "").trim() !== "";

/**
 * Fills `target` (the process environment Vite reads) with the service settings: in production
 * builds every one must be given (in the environment or an .env file), else the build stops with
 * one line naming the missing ones; otherwise the unset ones point at the sandbox.
 */
export function applyServiceSettings(target: Env, fromFiles: Env, production: boolean, sandboxPort?: string): void {
  const given = (name: ServiceSettingName) => (isSet(target[name]) ? target[name] : fromFiles[name]);
  if (production) {
    const missing = serviceSettingNames.filter((name) => !isSet(given(name)));
    if (missing.length > 0) {
      throw settingError(
        `A production build needs its service settings; not set: ${missing.join(", ")} (see .env.example). ` +
          "To build against the sandbox, use: vite build --mode development",
      );
    }
    checkAddresses(target, fromFiles);
    return;
  }
  const defaults = sandboxDefaults(sandboxPort);
  for (const name of serviceSettingNames) if (!isSet(given(name))) target[name] = defaults[name];
}

function origins(list: string | undefined, name: string): string[] {
  return (list ?? "")
    .split(",")
    .map((s) => s.trim())
    .filter((s) => s !== "")
    .map((s) => {
      try {
        const url = new URL(s);
        if (url.protocol !== "https:" && url.protocol !== "http:") throw new Error();
        return url.origin;
      } catch {
        throw settingError(`${name} must hold http(s) addresses, not "${s}"`);
      }
    });
}

function checkAddresses(target: Env, fromFiles: Env): void {
  for (const name of serviceSettingNames) {
    if (name === "VITE_BACKEND_DOMAIN") continue;
    origins(isSet(target[name]) ? target[name] : fromFiles[name], name);
  }
}

/** The monitoring service's intake for its site (see MONITORING_SITE in datadog_helper.ts). */
export const monitoringIntakeOrigin = "https://browser-intake-datadoghq.eu";

/** The push service's address for an instance id (what its web client calls). */
export function pushServiceOrigin(instanceId: string): string {
  if (!/^[A-Za-z0-9-]+$/.test(instanceId)) throw settingError(`VITE_PUSH_INSTANCE_ID must be letters, digits and "-", not "${instanceId}"`);
  return `https://${instanceId}.pushnotifications.pusher.com`;
}

/** What the cloud-messaging web client calls for a device token (installations, registrations). */
export const cloudMessagingOrigins = ["https://firebaseinstallations.googleapis.com", "https://fcmregistrations.googleapis.com"] as const;

const cloudMessagingSettings = ["VITE_FIREBASE_API_KEY", "VITE_FIREBASE_APP_ID", "VITE_FIREBASE_PROJECT_ID", "VITE_FIREBASE_MESSAGING_SENDER_ID"];

/**
 * The production page's policy: scripts, styles and fonts from the app itself (styles also
 * inline: the component library writes its own); network calls only to the configured services
 * (REST, the chat service's gRPC-web, place search, reachability probes, media hosts, monitoring,
 * push and cloud messaging when each is on); pictures and media from the REST host (uploaded
 * files), the media hosts, the map tiles and the media cache's object URLs; workers (the site-root service
 * workers, the PDF renderer's) from the app itself.
 */
export function contentSecurityPolicy(env: Env): string {
  const read = (name: string) => origins(env[name], name);
  const rest = read("VITE_REST_BASE_URL");
  const media = [...rest, ...read("VITE_MEDIA_ORIGINS")];
  const tiles = read("VITE_MAP_TILE_URL");
  const monitoring = isSet(env.VITE_MONITORING_CLIENT_TOKEN) && isSet(env.VITE_MONITORING_APPLICATION_ID) ? [monitoringIntakeOrigin] : [];
  const push = isSet(env.VITE_PUSH_INSTANCE_ID) ? [pushServiceOrigin((env.VITE_PUSH_INSTANCE_ID ?? "").trim())] : [];
  const cloudMessaging = cloudMessagingSettings.every((name) => isSet(env[name])) ? [...cloudMessagingOrigins] : [];
  const connect = [
    ...rest,
    ...read("VITE_CHAT_SERVICE_URL"),
    ...read("VITE_PLACES_BASE_URL"),
    ...read("VITE_REACHABILITY_PROBE_URLS"),
    ...read("VITE_CONNECTIVITY_CHECK_PAGE"),
    ...media,
    ...monitoring,
    ...push,
    ...cloudMessaging,
  ];
  const unique = (list: string[]) => [...new Set(list)].join(" ");
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self' data:",
    `img-src 'self' data: blob: ${unique([...media, ...tiles])}`,
    `media-src 'self' blob: ${unique(media)}`,
    `connect-src 'self' ${unique(connect)}`,
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join("; ");
}
