/** Build settings, read once from the `VITE_` variables (see `.env.example`). */
const env: Partial<ImportMetaEnv> = (typeof import.meta !== "undefined" && import.meta.env) || {};

function text(value: string | undefined, fallback = ""): string {
  const v = (value ?? "").trim();
  return v === "" ? fallback : v;
}

function list(value: string | undefined): string[] {
  return text(value)
    .split(",")
    .map((s) => s.trim())
    .filter((s) => s !== "");
}

function withTrailingSlash(url: string): string {
  return url.endsWith("/") ? url : `${url}/`;
}

export const AppConfig = {
  /** REST base URL, ending in "/". */
  restBaseUrl: withTrailingSlash(text(env.VITE_REST_BASE_URL, "http://127.0.0.1:8080/")),
  /** The chat service's gRPC-web address. */
  chatServiceUrl: text(env.VITE_CHAT_SERVICE_URL, "http://127.0.0.1:8080"),
  placesApiKey: text(env.VITE_PLACES_API_KEY),
  placesBaseUrl: withTrailingSlash(text(env.VITE_PLACES_BASE_URL, "http://127.0.0.1:8080/sandbox/places/")),
  linkPreviewApiKey: text(env.VITE_LINK_PREVIEW_API_KEY),
  pushInstanceId: text(env.VITE_PUSH_INSTANCE_ID),
  monitoringClientToken: text(env.VITE_MONITORING_CLIENT_TOKEN),
  monitoringApplicationId: text(env.VITE_MONITORING_APPLICATION_ID),
  firebase: {
    apiKey: text(env.VITE_FIREBASE_API_KEY),
    appId: text(env.VITE_FIREBASE_APP_ID),
    projectId: text(env.VITE_FIREBASE_PROJECT_ID),
    messagingSenderId: text(env.VITE_FIREBASE_MESSAGING_SENDER_ID),
    storageBucket: text(env.VITE_FIREBASE_STORAGE_BUCKET),
    vapidKey: text(env.VITE_FIREBASE_VAPID_KEY),
  },
  /** First-party backend domain given to the monitoring service. */
  backendDomain: text(env.VITE_BACKEND_DOMAIN, "127.0.0.1"),
  /** Addresses the connectivity monitor probes for reachability. */
  reachabilityProbeUrls: list(env.VITE_REACHABILITY_PROBE_URLS ?? "http://127.0.0.1:8080/health"),
  connectivityCheckPage: text(env.VITE_CONNECTIVITY_CHECK_PAGE, "http://127.0.0.1:8080/health"),
  /** App identifier in reverse-domain form. */
  appId: text(env.VITE_APP_ID, "com.zorvik.merchant"),
  appVersion: text(env.VITE_APP_VERSION, "1.0.0"),
  appBuildNumber: text(env.VITE_APP_BUILD_NUMBER, "1"),
  notificationGroupPrefix: text(env.VITE_NOTIFICATION_GROUP_PREFIX, "com.zorvik.merchant.chat"),
  notificationSound: text(env.VITE_NOTIFICATION_SOUND, "notification"),
  isDebug: Boolean(env.DEV),
} as const;

export type AppConfigShape = typeof AppConfig;
