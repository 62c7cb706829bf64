import { AppLauncher, type AppLauncherPlugin } from "@capacitor/app-launcher";
import { defineService } from "./registry";

/** Opens an address outside the app (the browser). */
export interface UrlOpener {
  canOpen(address: string): Promise<boolean>;
  open(address: string): Promise<void>;
}

export function capacitorUrlOpener(launcher: AppLauncherPlugin): UrlOpener {
  return {
    async canOpen(address) {
      return (await launcher.canOpenUrl({ url: address })).value;
    },
    async open(address) {
      await launcher.openUrl({ url: address });
    },
  };
}

const webOpener: UrlOpener = {
  async canOpen() {
    return true;
  },
  async open(address) {
    window.open(address, "_blank", "noopener,noreferrer");
  },
};

export const urlOpener = defineService<UrlOpener>({
  native: () => capacitorUrlOpener(AppLauncher),
  web: () => webOpener,
});
