// The benches' reference: a one-button Vite + React + MUI page whose button shows a field error,
// built and served the way the app is.
import { StrictMode, useState } from "react";
import { createRoot } from "react-dom/client";
import { Button, CssBaseline, Stack, TextField, ThemeProvider, createTheme } from "@mui/material";

const theme = createTheme();

function ReferencePage() {
  const [error, setError] = useState("");
  return (
    <Stack spacing={2} sx={{ p: 4 }}>
      <TextField label="Email Address" error={error !== ""} helperText={error} />
      <Button variant="contained" data-testid="loginButton" onClick={() => setError("Enter your e-mail address")}>
        Login
      </Button>
    </Stack>
  );
}

createRoot(document.getElementById("root") as HTMLElement).render(
  <StrictMode>
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <ReferencePage />
    </ThemeProvider>
  </StrictMode>,
);
