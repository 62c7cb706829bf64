import { StatusBar, Style } from "@capacitor/status-bar";
import { defineService } from "./registry";

/** Status bar control; the manifest keeps the app in portrait, up and down. */
export interface SystemUi {
  setStatusBarTransparent(): Promise<void>;
  setStatusBarIconsDark(): Promise<void>;
}

const nativeSystemUi: SystemUi = {
  async setStatusBarTransparent() {
    await StatusBar.setOverlaysWebView({ overlay: true });
    await StatusBar.setBackgroundColor({ color: "#00000000" });
  },
  async setStatusBarIconsDark() {
    // Style.Light means dark icons on a light background.
    await StatusBar.setStyle({ style: Style.Light });
  },
};

const webSystemUi: SystemUi = {
  async setStatusBarTransparent() {},
  async setStatusBarIconsDark() {},
};

export const systemUi = defineService<SystemUi>({ native: () => nativeSystemUi, web: () => webSystemUi });
