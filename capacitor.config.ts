import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "com.quelmora.app",
  appName: "Quelmora",
  webDir: "dist",
  android: {
    allowMixedContent: false,
    // The WebView drops a User-Agent set on fetch; the API expects this one on every request.
    overrideUserAgent: "quelmora/v1",
  },
  plugins: {
    CapacitorHttp: { enabled: false },
    PushNotifications: { presentationOptions: ["badge", "sound", "alert"] },
  },
};

export default config;
