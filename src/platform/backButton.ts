import { App } from "@capacitor/app";
import { defineService } from "./registry";

/** The Android back button; the browser's back gesture goes through history instead. */
export interface BackButton {
  /** The handler answers false when nothing was left to close. */
  listen(handler: () => boolean): void;
}

const nativeBackButton: BackButton = {
  listen(handler) {
    App.addListener("backButton", () => {
      if (!handler()) App.minimizeApp().catch(() => undefined);
    }).catch(() => undefined);
  },
};

const webBackButton: BackButton = { listen() {} };

export const backButton = defineService<BackButton>({
  native: () => nativeBackButton,
  web: () => webBackButton,
});
