/** What the page posts to the root worker once a session is signed in: keep every screen's code for offline use. */
export const KEEP_CODE_MESSAGE = "keep-app-code";
