import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import react from "@vitejs/plugin-react";
import { defineConfig, type HtmlTagDescriptor, type Plugin } from "vite";
import packageJson from "./package.json" with { type: "json" };
import productionHosts from "./public/config.json" with { type: "json" };
import { contentSecurityPolicy, mapStyleOrigins } from "./scripts/contentSecurityPolicy.ts";

// The browser build has no installed-package info: the version and build number are baked in.
const buildNumber = process.env.APP_BUILD ?? "1";

/**
 * Fills index.html's content security policy in for the hosts of the bundled config.json and map style.
 * The development server goes without it: its hot reload injects styles and scripts the policy forbids.
 */
function contentSecurityPolicyMeta(): Plugin {
  let serving = false;
  return {
    name: "content-security-policy",
    configResolved(config) {
      serving = config.command === "serve";
    },
    transformIndexHtml(html) {
      if (serving) return html.replace(/\s*<meta http-equiv="Content-Security-Policy"[^>]*>/, "");
      const style: unknown = JSON.parse(readFileSync("public/assets/map_style.json", "utf8"));
      const policy = contentSecurityPolicy(productionHosts, mapStyleOrigins(style));
      return html.replace("%CONTENT_SECURITY_POLICY%", policy);
    },
  };
}

// Fetched by the start-up before the first screen. The language pack is not among them: only a script
// knows the device's language, and the start-up asks for that pack first thing.
const startupData = ["config.json"];
// What both first screens draw with, the onboarding screen and the main tabs: Montserrat's 400 and 600.
// What only one of them draws is preloaded once the start-up knows which (src/app/firstScreenPreloads.ts).
const firstFonts = [/montserrat-latin-(400|600)-normal/];

/**
 * Lists what the start-up and both first screens fetch beside the main script in index.html (the
 * start-up's data and fonts), so the browser fetches it together with the script instead of one round
 * trip after another.
 */
function firstScreenPreloads(): Plugin {
  return {
    name: "first-screen-preloads",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(_html, { bundle }) {
        if (!bundle) return [];
        const fonts = Object.keys(bundle).filter(
          (name) => name.endsWith(".woff2") && firstFonts.some((pattern) => pattern.test(name)),
        );
        const link = (attrs: Record<string, string | boolean>): HtmlTagDescriptor => ({
          tag: "link",
          attrs,
          injectTo: "head",
        });
        // The browser opens a handful of connections per host: what the first screen waits for goes first.
        return [
          ...startupData.map((file) =>
            link({ rel: "preload", as: "fetch", href: `./${file}`, crossorigin: true }),
          ),
          ...fonts.map((file) =>
            link({ rel: "preload", as: "font", type: "font/woff2", href: `./${file}`, crossorigin: true }),
          ),
        ];
      },
    },
  };
}

// The main script: index.html's entry and everything it imports statically. Left to itself the bundler
// moves into files of their own whatever of it a dynamic import from inside it (the session-refusal watch's
// end of a session, the App state's record readers) shares with later code, and the first screen then
// fetched five files instead of one.
const mainScriptModules = new Set<string>();
// The main tabs' code: the main tabs and every module they import beyond the main script's. Left to itself
// the bundler splits it into some forty chunks by what the later screens share, which a signed-in start
// fetched six at a time.
const mainTabsModule = "src/home/MainTabs.tsx";
const mainTabsModules = new Set<string>();
// The bundler's own helpers, which the main script uses too.
const bundlerRuntime = /rolldown\/runtime/;

/** Fills both module sets in once the module graph is known. */
function chunkModules(): Plugin {
  return {
    name: "chunk-modules",
    apply: "build",
    buildEnd() {
      const closure = (...starts: string[]) => {
        const found = new Set<string>();
        const visit = (id: string) => {
          if (found.has(id)) return;
          found.add(id);
          for (const imported of this.getModuleInfo(id)?.importedIds ?? []) visit(imported);
        };
        for (const start of starts) visit(start);
        return found;
      };
      const entries = [...this.getModuleIds()].filter((id) => this.getModuleInfo(id)?.isEntry);
      const main = closure(...entries);
      mainScriptModules.clear();
      for (const id of main) mainScriptModules.add(id);
      mainTabsModules.clear();
      for (const id of closure(resolve(mainTabsModule))) if (!main.has(id)) mainTabsModules.add(id);
    },
  };
}

/**
 * Drops the woff fallback from the font packages' faces: every WebView the app runs in reads woff2,
 * and the fallbacks doubled the fonts the app ships.
 */
function woff2Only(): Plugin {
  return {
    name: "woff2-only",
    enforce: "pre",
    transform(code, id) {
      if (!/node_modules\/(@fontsource\/montserrat|material-icons)\/.*\.css$/.test(id)) return undefined;
      return code.replace(/,\s*url\([^)]*\.woff["']?\)\s*format\(["']woff["']\)/g, "");
    },
  };
}

// `npm run dev` (scripts/dev.mjs) names its development backend here. The proxy keeps the page's Host
// header, so the backend's config.json points the app back at this server and the page's origin is the
// backend's own.
const devBackend = process.env.DEV_BACKEND ?? "http://127.0.0.1:8787";
const backendPaths = ["/api", "/config.json", "/uploads", "/static", "/__dev"];
const backendSockets = ["/socket.io", "/dev-push"];
// The proxy names the device it forwards for, so that the backend's development helpers, which answer only
// this machine, stay closed to a phone reaching Vite over the network (`-- --host`).
const forwardedFor = { target: devBackend, xfwd: true };

export default defineConfig({
  base: "./",
  server: {
    proxy: Object.fromEntries([
      ...backendPaths.map((path) => [path, forwardedFor]),
      ...backendSockets.map((path) => [path, { ...forwardedFor, ws: true }]),
    ]),
  },
  plugins: [react(), woff2Only(), contentSecurityPolicyMeta(), firstScreenPreloads(), chunkModules()],
  define: {
    __APP_VERSION__: JSON.stringify(packageJson.version),
    __APP_BUILD__: JSON.stringify(buildNumber),
  },
  build: {
    outDir: "dist",
    sourcemap: false,
    chunkSizeWarningLimit: 1500,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            {
              name: "index",
              test: (id) => mainScriptModules.has(id) || bundlerRuntime.test(id),
              includeDependenciesRecursively: false,
            },
            // What the main script holds stays in it: the chunk imports it from there.
            {
              name: "MainTabs",
              test: (id) => mainTabsModules.has(id),
              includeDependenciesRecursively: false,
            },
          ],
        },
      },
    },
  },
});
