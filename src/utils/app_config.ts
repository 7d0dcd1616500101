/**
 * Build settings, read once from the `VITE_` variables (see `.env.example`). The service
 * addresses have no defaults here: the build gives them (the sandbox's outside production).
 */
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
  return url === "" || url.endsWith("/") ? url : `${url}/`;
}

/** A base address without its trailing slashes. */
function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, "");
}

export const AppConfig = {
  /** REST base URL, ending in "/". */
  restBaseUrl: withTrailingSlash(text(env.VITE_REST_BASE_URL)),
  /** The chat service's gRPC-web address (browser and WebView). */
  chatServiceUrl: text(env.VITE_CHAT_SERVICE_URL),
  /** The chat service's gRPC (HTTP/2) address, for Node contexts. */
  chatServiceGrpcUrl: text(env.VITE_CHAT_SERVICE_GRPC_URL),
  /** The web application's base address (scheme and host, no trailing slash): receipt links. */
  webAppUrl: withoutTrailingSlash(text(env.VITE_WEB_APP_URL)),
  placesApiKey: text(env.VITE_PLACES_API_KEY),
  placesBaseUrl: withTrailingSlash(text(env.VITE_PLACES_BASE_URL)),
  /** Map tiles of the location bubbles ({z}/{x}/{y}); the sandbox's test tiles by default. */
  mapTileUrl: text(env.VITE_MAP_TILE_URL, `${withTrailingSlash(text(env.VITE_REST_BASE_URL))}sandbox/tiles/{z}/{x}/{y}.png`),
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
  /** The maker's pages on the six social networks of the home drawer. */
  socials: {
    instagram: text(env.VITE_SOCIAL_INSTAGRAM_URL, "https://www.instagram.com/zorvik"),
    linkedin: text(env.VITE_SOCIAL_LINKEDIN_URL, "https://www.linkedin.com/company/zorvik"),
    tiktok: text(env.VITE_SOCIAL_TIKTOK_URL, "https://www.tiktok.com/@zorvik"),
    facebook: text(env.VITE_SOCIAL_FACEBOOK_URL, "https://www.facebook.com/zorvik"),
    youtube: text(env.VITE_SOCIAL_YOUTUBE_URL, "https://www.youtube.com/@zorvik"),
    x: text(env.VITE_SOCIAL_X_URL, "https://x.com/zorvik"),
  },
  /** The service's privacy-policy page and the merchant portal's account settings (settings screen). */
  privacyPolicyUrl: text(env.VITE_PRIVACY_POLICY_URL, "https://www.zorvik.com/privacy-policy"),
  accountSettingsUrl: text(env.VITE_ACCOUNT_SETTINGS_URL, "https://merchant.zorvik.com/settings/account"),
  /** First-party backend domain given to the monitoring service. */
  backendDomain: text(env.VITE_BACKEND_DOMAIN),
  /** Addresses the connectivity monitor probes for reachability. */
  reachabilityProbeUrls: list(env.VITE_REACHABILITY_PROBE_URLS),
  connectivityCheckPage: text(env.VITE_CONNECTIVITY_CHECK_PAGE),
  /** App identifier in reverse-domain form. */
  appId: text(env.VITE_APP_ID, "com.zorvik.merchant"),
  appVersion: text(env.VITE_APP_VERSION, "1.0.0"),
  appBuildNumber: text(env.VITE_APP_BUILD_NUMBER, "1"),
  notificationGroupPrefix: text(env.VITE_NOTIFICATION_GROUP_PREFIX, "com.zorvik.merchant.chat"),
  notificationSound: text(env.VITE_NOTIFICATION_SOUND, "notification"),
  isDebug: Boolean(env.DEV),
} as const;
