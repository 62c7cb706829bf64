import { App, type AppPlugin } from "@capacitor/app";
import { defineService } from "./registry";

export interface AppVersionInfo {
  version: string;
  build: string;
}

/** The installed package's version name and build number. */
export interface AppInfo {
  version(): Promise<AppVersionInfo>;
}

/** The installed package's versionName and versionCode, through the App plugin. */
export function capacitorAppInfo(app: AppPlugin): AppInfo {
  return {
    async version() {
      const info = await app.getInfo();
      return { version: info.version, build: info.build };
    },
  };
}

// App.getInfo() is not implemented on the web: use the constants baked in at build time.
const webAppInfo: AppInfo = {
  async version() {
    return { version: __APP_VERSION__, build: __APP_BUILD__ };
  },
};

export const appInfo = defineService<AppInfo>({ native: () => capacitorAppInfo(App), web: () => webAppInfo });
