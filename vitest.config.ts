import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";

export default defineConfig({
  plugins: [react()],
  test: {
    silent: "passed-only",
    projects: [
      {
        extends: true,
        test: {
          name: "client",
          environment: "jsdom",
          globals: true,
          include: ["src/**/*.test.{ts,tsx}"],
          setupFiles: ["src/testing/setup.ts"],
        },
      },
      {
        test: {
          name: "devserver",
          environment: "node",
          globals: true,
          include: ["devserver/**/*.test.ts", "scripts/**/*.test.ts"],
        },
      },
    ],
  },
});
