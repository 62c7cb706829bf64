import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";

// A hang guard for a loaded machine, not a measure: tests wait for conditions, never for time.
const hangGuard = { testTimeout: 120_000, hookTimeout: 120_000 };

export default defineConfig({
  plugins: [react()],
  test: {
    silent: "passed-only",
    projects: [
      {
        extends: true,
        test: {
          name: "client",
          ...hangGuard,
          environment: "jsdom",
          globals: true,
          include: ["src/**/*.test.{ts,tsx}"],
          setupFiles: ["src/testing/setup.ts"],
        },
      },
      {
        test: {
          name: "devserver",
          ...hangGuard,
          environment: "node",
          globals: true,
          include: ["devserver/**/*.test.ts", "scripts/**/*.test.ts"],
          // Most cases sign in with real password hashing, which a loaded machine slows down many times over.
          testTimeout: 30_000,
        },
      },
    ],
  },
});
