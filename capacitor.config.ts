import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: process.env.VITE_APP_ID ?? "com.zorvik.merchant",
  appName: "Zorvik",
  webDir: "dist",
  android: { allowMixedContent: false },
};

export default config;
