// Ids the built page and start-up share (scripts/sign_in_prerender.ts writes them into the page).

/** The template of what a start with a session fetches at once (its fonts). */
export const SESSION_PRELOADS_ID = "session-preloads";

/** The prerendered login screen's stylesheet. */
export const PRERENDER_STYLES_ID = "sign-in-prerender-styles";
