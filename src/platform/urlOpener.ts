import { AppLauncher } from "@capacitor/app-launcher";
import { defineService } from "./registry";

/** Opens an address outside the app (the browser). */
export interface UrlOpener {
  canOpen(address: string): Promise<boolean>;
  open(address: string): Promise<void>;
}

const nativeOpener: UrlOpener = {
  async canOpen(address) {
    return (await AppLauncher.canOpenUrl({ url: address })).value;
  },
  async open(address) {
    await AppLauncher.openUrl({ url: address });
  },
};

const webOpener: UrlOpener = {
  async canOpen() {
    return true;
  },
  async open(address) {
    window.open(address, "_blank", "noopener,noreferrer");
  },
};

export const urlOpener = defineService<UrlOpener>({ native: () => nativeOpener, web: () => webOpener });
