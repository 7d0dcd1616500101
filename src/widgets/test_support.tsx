import { ThemeProvider } from "@mui/material/styles";
import type { ReactNode } from "react";
import { ThemeConfig } from "../themes/theme_config";
import { AppOverlayHost } from "./app_overlay_host";

/** Renders views as the app does: themed, with the overlay host. */
export function TestApp({ children }: { readonly children?: ReactNode }) {
  return (
    <ThemeProvider theme={ThemeConfig.lightTheme}>
      {children}
      <AppOverlayHost />
    </ThemeProvider>
  );
}
