/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Vite puts these values into the client code at build time, so a changed variable needs a new
   * build. Each is optional: code that reads one must cope with undefined.
   */
  readonly VITE_REST_BASE_URL?: string;
  readonly VITE_CHAT_SERVICE_URL?: string;
  readonly VITE_CHAT_SERVICE_GRPC_URL?: string;
  readonly VITE_WEB_APP_URL?: string;
  readonly VITE_SOCIAL_INSTAGRAM_URL?: string;
  readonly VITE_SOCIAL_LINKEDIN_URL?: string;
  readonly VITE_SOCIAL_TIKTOK_URL?: string;
  readonly VITE_SOCIAL_FACEBOOK_URL?: string;
  readonly VITE_SOCIAL_YOUTUBE_URL?: string;
  readonly VITE_SOCIAL_X_URL?: string;
  readonly VITE_PRIVACY_POLICY_URL?: string;
  readonly VITE_ACCOUNT_SETTINGS_URL?: string;
  readonly VITE_PLACES_API_KEY?: string;
  readonly VITE_PLACES_BASE_URL?: string;
  readonly VITE_LINK_PREVIEW_API_KEY?: string;
  readonly VITE_MEDIA_ORIGINS?: string;
  readonly VITE_MAP_TILE_URL?: string;
  readonly VITE_PUSH_INSTANCE_ID?: string;
  readonly VITE_MONITORING_CLIENT_TOKEN?: string;
  readonly VITE_MONITORING_APPLICATION_ID?: string;
  readonly VITE_FIREBASE_API_KEY?: string;
  readonly VITE_FIREBASE_APP_ID?: string;
  readonly VITE_FIREBASE_PROJECT_ID?: string;
  readonly VITE_FIREBASE_MESSAGING_SENDER_ID?: string;
  readonly VITE_FIREBASE_VAPID_KEY?: string;
  readonly VITE_FIREBASE_STORAGE_BUCKET?: string;
  readonly VITE_BACKEND_DOMAIN?: string;
  readonly VITE_REACHABILITY_PROBE_URLS?: string;
  readonly VITE_CONNECTIVITY_CHECK_PAGE?: string;
  readonly VITE_APP_ID?: string;
  readonly VITE_APP_VERSION?: string;
  /**
   * Text even when it holds digits; convert it before comparing, since "10" sorts before "9".
   */
  readonly VITE_APP_BUILD_NUMBER?: string;
  readonly VITE_NOTIFICATION_GROUP_PREFIX?: string;
  readonly VITE_NOTIFICATION_SOUND?: string;
  readonly VITE_WIDGET_GALLERY?: string;
}
/**
 * Merges with the global `ImportMeta` that Vite's types extend. A top-level import or export would
 * turn these declarations into module-local ones and break that merge.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv;
}
