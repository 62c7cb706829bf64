import { StatusBar, Style } from "@capacitor/status-bar";
import { defineService } from "./registry";

/** Status bar and orientation control. */
export interface SystemUi {
  setStatusBarTransparent(): Promise<void>;
  setStatusBarIconsDark(): Promise<void>;
  lockPortrait(): Promise<void>;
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
  async lockPortrait() {
    // The manifest's sensorPortrait allows portrait up and down and nothing else. The plugin's
    // lock("portrait") would narrow that to portrait up only, so it is not called.
  },
};

const webSystemUi: SystemUi = {
  async setStatusBarTransparent() {},
  async setStatusBarIconsDark() {},
  async lockPortrait() {},
};

export const systemUi = defineService<SystemUi>({ native: () => nativeSystemUi, web: () => webSystemUi });
