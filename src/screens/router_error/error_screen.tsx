/*
 * Shows a full-page error message with a button that leads to the `sign-in` route. The message is
 * the `error` prop when one is given, and otherwise whatever the router reports, put into words by
 * `routerErrorText`.
 */
import { AppBar, Box, Button, Toolbar, Typography } from "@mui/material";
import ErrorIcon from "@mui/icons-material/Error";
import { isRouteErrorResponse, useRouteError } from "react-router";
import { useGoNamed } from "#/routes/go/use_go_router";
import { ColorConstants } from "#/themes/color_constants";

/** The router's error in words, e.g. `No route matches URL "/x"`. */
export function routerErrorText(error: unknown): string {
  // Tested first because a route response is not an `Error`; it would otherwise reach
  // `String(error)` and read "[object Object]".
  if (isRouteErrorResponse(error)) {
    const data: unknown = error.data;
    // A leading "Error:" is removed because the screen adds its own. Data that is empty or not a
    // string falls through to the status line, such as "404 Not Found", where the trim drops the
    // space left by an empty status text.
    if (typeof data === "string" && data !== "") return data.replace(/^Error:\s*/, "");
    return `${error.status} ${error.statusText}`.trim();
  }
  if (error instanceof Error) return error.message;
  return String(error);
}

/** Shown for a location that no route matches (and for a route that failed). */
export function ErrorScreen({ error }: { error?: string }) {
  // Called even when the prop is given, since hooks must run in the same order on every render.
  const routeError = useRouteError();
  const goNamed = useGoNamed();
  const text = `Error: ${error ?? routerErrorText(routeError)}`;
  return (
    <Box sx={{ minHeight: "100dvh", display: "flex", flexDirection: "column" }}>
      <AppBar position="static" elevation={0} color="inherit">
        <Toolbar sx={{ justifyContent: "center" }}>
          <Typography variant="h6" component="h1" sx={{ textAlign: "center" }}>
            Oops!
          </Typography>
        </Toolbar>
      </AppBar>
      <Box
        component="main"
        sx={{
          flex: 1,
          mx: "16px",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <ErrorIcon sx={{ color: "red", fontSize: 50 }} />
        <Box sx={{ height: 20 }} />
        <Typography data-testid="routerErrorText" sx={{ color: ColorConstants.errorRedSmallText, fontSize: 16, textAlign: "center", overflowWrap: "anywhere" }}>
          {text}
        </Typography>
        <Box sx={{ height: 20 }} />
        <Button variant="contained" data-testid="goHomeButton" onClick={() => goNamed("sign-in")}>
          Go Home
        </Button>
      </Box>
    </Box>
  );
}
