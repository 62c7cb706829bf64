import { FirebaseCrashlytics } from "@capacitor-firebase/crashlytics";
import { defineService } from "./registry";

/** The crash-reporting service that comes with the push platform. */
export interface CrashReporting {
  initialize(): Promise<void>;
  recordFatal(error: unknown): Promise<void>;
}

function errorMessage(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

const nativeCrashReporting: CrashReporting = {
  async initialize() {
    await FirebaseCrashlytics.setEnabled({ enabled: true });
  },
  async recordFatal(error) {
    // The plugin has no fatal flag: mark it with a key. Never call crash().
    await FirebaseCrashlytics.setCustomKey({ key: "fatal", value: true, type: "boolean" });
    await FirebaseCrashlytics.recordException({ message: errorMessage(error) });
  },
};

/** In the browser fatal reports are kept in memory (visible to tests and the developer console). */
export const webFatalReports: string[] = [];

const webCrashReporting: CrashReporting = {
  async initialize() {},
  async recordFatal(error) {
    webFatalReports.push(errorMessage(error));
  },
};

export const crashReporting = defineService<CrashReporting>({
  native: () => nativeCrashReporting,
  web: () => webCrashReporting,
});
