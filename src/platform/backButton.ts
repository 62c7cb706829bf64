import { App, type AppPlugin } from "@capacitor/app";
import { defineService } from "./registry";

/** The Android back button; the browser's back gesture goes through history instead. */
export interface BackButton {
  /** The handler answers false when nothing was left to close. */
  listen(handler: () => boolean): void;
}

/** With nothing left to close, the app goes to the background as other Android apps do. */
export function capacitorBackButton(app: AppPlugin): BackButton {
  return {
    listen(handler) {
      app
        .addListener("backButton", () => {
          if (!handler()) app.minimizeApp().catch(() => undefined);
        })
        .catch(() => undefined);
    },
  };
}

const webBackButton: BackButton = { listen() {} };

export const backButton = defineService<BackButton>({
  native: () => capacitorBackButton(App),
  web: () => webBackButton,
});
