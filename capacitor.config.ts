import type { CapacitorConfig } from "@capacitor/cli";

// Type-checked by `npm run android` against the Capacitor command line's own types
// (tools/capacitor_cli), which need Node.js 22 and so are not among the app's dependencies.
const config: CapacitorConfig = {
  appId: process.env.VITE_APP_ID ?? "com.zorvik.merchant",
  appName: "Zorvik",
  webDir: "dist",
  android: { allowMixedContent: false },
  plugins: {
    // Edge to edge: the page pads itself with env(safe-area-inset-*) under viewport-fit=cover; an
    // older WebView, whose insets are wrong, gets the padding from the native side instead. The
    // app is light only: dark bar icons.
    SystemBars: { insetsHandling: "native", initialViewportFitValueHint: "cover", style: "LIGHT" },
  },
};

export default config;
