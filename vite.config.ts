import { readFileSync } from "node:fs";
import react from "@vitejs/plugin-react";
import { defineConfig, type Plugin } from "vite";
import packageJson from "./package.json" with { type: "json" };
import productionHosts from "./public/config.json" with { type: "json" };
import { contentSecurityPolicy, mapStyleOrigins } from "./scripts/contentSecurityPolicy.ts";

// The browser build has no installed-package info: the version and build number are baked in.
const buildNumber = process.env.APP_BUILD ?? "1";

/** Fills index.html's content security policy in for the hosts of the bundled config.json and map style. */
function contentSecurityPolicyMeta(): Plugin {
  return {
    name: "content-security-policy",
    transformIndexHtml(html) {
      const style: unknown = JSON.parse(readFileSync("public/assets/map_style.json", "utf8"));
      const policy = contentSecurityPolicy(productionHosts, mapStyleOrigins(style));
      return html.replace("%CONTENT_SECURITY_POLICY%", policy);
    },
  };
}

export default defineConfig({
  base: "./",
  plugins: [react(), contentSecurityPolicyMeta()],
  define: {
    __APP_VERSION__: JSON.stringify(packageJson.version),
    __APP_BUILD__: JSON.stringify(buildNumber),
  },
  build: {
    outDir: "dist",
    sourcemap: false,
    chunkSizeWarningLimit: 1500,
  },
});
