import { StatusBar, type StatusBarPlugin, Style } from "@capacitor/status-bar";
import { defineService } from "./registry";

/** Status bar control; the manifest keeps the app in portrait, up and down. */
export interface SystemUi {
  setStatusBarTransparent(): Promise<void>;
  setStatusBarIconsDark(): Promise<void>;
}

export function capacitorSystemUi(statusBar: StatusBarPlugin): SystemUi {
  return {
    async setStatusBarTransparent() {
      await statusBar.setOverlaysWebView({ overlay: true });
      await statusBar.setBackgroundColor({ color: "#00000000" });
    },
    async setStatusBarIconsDark() {
      // Style.Light means dark icons on a light background.
      await statusBar.setStyle({ style: Style.Light });
    },
  };
}

const webSystemUi: SystemUi = {
  async setStatusBarTransparent() {},
  async setStatusBarIconsDark() {},
};

export const systemUi = defineService<SystemUi>({
  native: () => capacitorSystemUi(StatusBar),
  web: () => webSystemUi,
});
