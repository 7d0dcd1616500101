import { ThemeProvider } from "@mui/material/styles";
import type { ReactNode } from "react";
import { ThemeConfig } from "../themes/theme_config";
import { AppOverlayHost, preloadNoticeViews } from "./app_overlay_host";

// A notice shows in the same turn it is raised once its view's code is there (the app loads it
// after the first screen).
await preloadNoticeViews();

/** Renders views as the app does: themed, with the overlay host. */
export function TestApp({ children }: { readonly children?: ReactNode }) {
  return (
    <ThemeProvider theme={ThemeConfig.lightTheme}>
      {children}
      <AppOverlayHost />
    </ThemeProvider>
  );
}
