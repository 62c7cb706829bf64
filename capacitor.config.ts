import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "com.quelmora.app",
  appName: "Quelmora",
  webDir: "dist",
  android: {
    allowMixedContent: false,
    // The WebView drops a User-Agent set on fetch; the API expects this one on every request.
    overrideUserAgent: "quelmora/v1",
    // Vite builds for Chrome 111 (its default target); an older WebView is shown server.errorPath instead of
    // a blank page.
    minWebViewVersion: 111,
  },
  server: {
    errorPath: "webview-outdated.html",
  },
  plugins: {
    // Back is the system's (it leaves the app) until the app's own code takes it: an outdated WebView's
    // page and the start-failure text have no code to close anything with.
    App: { disableBackButtonHandler: true },
    CapacitorHttp: { enabled: false },
    // No "alert": the app posts its own notice for a foreground push, and none for the chat being viewed.
    PushNotifications: { presentationOptions: ["badge", "sound"] },
  },
};

export default config;
