/** The app's service settings pointed at a running sandbox: for the builds and dev servers of tests and benches. */
export function appSettingsFor(sandbox: { url: string; grpcUrl: string }): Record<string, string> {
  return {
    VITE_REST_BASE_URL: `${sandbox.url}/`,
    VITE_CHAT_SERVICE_URL: sandbox.url,
    VITE_CHAT_SERVICE_GRPC_URL: sandbox.grpcUrl,
    VITE_WEB_APP_URL: sandbox.url,
    VITE_PLACES_BASE_URL: `${sandbox.url}/sandbox/places/`,
    VITE_REACHABILITY_PROBE_URLS: `${sandbox.url}/health`,
    VITE_CONNECTIVITY_CHECK_PAGE: `${sandbox.url}/health`,
  };
}
