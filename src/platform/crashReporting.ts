import { FirebaseCrashlytics, type FirebaseCrashlyticsPlugin } from "@capacitor-firebase/crashlytics";
import { defineService } from "./registry";

/** The crash-reporting service that comes with the push platform. */
export interface CrashReporting {
  initialize(): Promise<void>;
  recordFatal(error: unknown): Promise<void>;
}

function errorMessage(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

export function capacitorCrashReporting(plugin: FirebaseCrashlyticsPlugin): CrashReporting {
  return {
    async initialize() {
      await plugin.setEnabled({ enabled: true });
    },
    async recordFatal(error) {
      // The plugin has no fatal flag: the report carries a key of its own. Never call crash().
      await plugin.recordException({
        message: errorMessage(error),
        keysAndValues: [{ key: "fatal", value: true, type: "boolean" }],
      });
    },
  };
}

/** In the browser fatal reports are kept in memory (visible to tests and the developer console). */
export const webFatalReports: string[] = [];

const webCrashReporting: CrashReporting = {
  async initialize() {},
  async recordFatal(error) {
    webFatalReports.push(errorMessage(error));
  },
};

export const crashReporting = defineService<CrashReporting>({
  native: () => capacitorCrashReporting(FirebaseCrashlytics),
  web: () => webCrashReporting,
});
