import { App, type AppPlugin } from "@capacitor/app";
import { defineService } from "./registry";

/** The Android back button; the browser's back gesture goes through history instead. */
export interface BackButton {
  /** The handler answers false when nothing was left to close. */
  listen(handler: () => boolean): void;
}

/**
 * With nothing left to close, the app goes to the background as other Android apps do. The plugin
 * takes Back only from here on (it starts with its handler off, capacitor.config.ts): on a page
 * without the app, such as the outdated-WebView page or the start-failure text, Back leaves the app.
 */
export function capacitorBackButton(app: AppPlugin): BackButton {
  return {
    listen(handler) {
      app
        .addListener("backButton", () => {
          if (!handler()) app.minimizeApp().catch(() => undefined);
        })
        .then(() => app.toggleBackButtonHandler({ enabled: true }))
        .catch(() => undefined);
    },
  };
}

const webBackButton: BackButton = { listen() {} };

export const backButton = defineService<BackButton>({
  native: () => capacitorBackButton(App),
  web: () => webBackButton,
});
