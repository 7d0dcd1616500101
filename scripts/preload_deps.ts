// Which dependencies a dynamic import links ahead (read by vite.config.ts).

/** The sign-in screens' chunks: what a signed-out start loads first. */
const SIGN_IN_SCREEN = /(^|\/)(login|sign_up|otp_verification|forgot_password|reset_password|success_activation)_screen-[\w-]+\.js$/;

/**
 * The sign-in screens' imports link only their styles (an import does not load them); the
 * browser fetches their code's dependencies as it reads the imports. Linking each of some thirty
 * files from script costs a phone's first screen more main-thread time than that extra round
 * trip. Every other import links all it needs.
 */
export function preloadDependencies(filename: string, deps: string[]): string[] {
  return SIGN_IN_SCREEN.test(filename) ? deps.filter((dep) => dep.endsWith(".css")) : deps;
}
