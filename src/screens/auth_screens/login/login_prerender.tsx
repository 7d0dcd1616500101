// Rendered at build time only (scripts/sign_in_prerender.ts): the login screen's markup for the
// built index.html, shown before any script runs, and the styles it needs.
import createCache from "@emotion/cache";
import { CacheProvider } from "@emotion/react";
import { CssBaseline, ThemeProvider } from "@mui/material";
import { renderToStaticMarkup } from "react-dom/server";
import { ThemeConfig } from "#/themes/theme_config";
import { AppConfig } from "#/utils/app_config";
import { PRERENDERED_SIGN_IN_ID } from "#/widgets/auth/prerendered_form";
import { LoginView } from "./login_view";
import "./login_prerender.css";

export interface PrerenderedScreen {
  /** The screen's markup, in its wrapper. */
  readonly html: string;
  /** What the component library writes for it (its baseline and the button's rules). */
  readonly libraryCss: string;
}

/**
 * Controls that act only through the screen's code are disabled until it runs: a tap on them
 * before would be lost (a test driver waits for them to be enabled). The text fields take typing,
 * which the live form takes over.
 */
export function disableControls(html: string): string {
  return html.replaceAll("<button ", '<button disabled="" ').replaceAll('<input type="checkbox"', '<input disabled="" type="checkbox"');
}

export function prerenderLoginScreen(): PrerenderedScreen {
  // Styles go to the cache, not into the markup (compat mode), to be written to a file of their own.
  const cache = createCache({ key: "css" });
  cache.compat = true;
  const none = () => undefined;
  const markup = renderToStaticMarkup(
    <CacheProvider value={cache}>
      <ThemeProvider theme={ThemeConfig.lightTheme}>
        <CssBaseline />
        <LoginView isLoading={false} version={AppConfig.appVersion} onSubmit={none} onForgotPassword={none} onGetStarted={none} />
      </ThemeProvider>
    </CacheProvider>,
  );
  const libraryCss = Object.values(cache.inserted)
    .filter((rules): rules is string => typeof rules === "string")
    .join("");
  return { html: `<div id="${PRERENDERED_SIGN_IN_ID}">${disableControls(markup)}</div>`, libraryCss };
}
