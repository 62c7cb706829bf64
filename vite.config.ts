import { readFileSync } from "node:fs";
import react from "@vitejs/plugin-react";
import { defineConfig, type HtmlTagDescriptor, type Plugin } from "vite";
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

// The screen a new install opens with, and the fonts the first screens draw with.
const firstScreens = ["src/account/OnboardingScreen.tsx"];
// The configuration and the language packs (the device's is one of them), and the new install's picture.
const firstData = ["config.json", "assets/languages/en.json", "assets/languages/tr.json"];
const firstPicture = "assets/images/onboard.png";
// Loaded on demand by the start-up itself: the browser's key-value store.
const startupModules = [/@capacitor\/preferences\/dist\/esm\/web\.js$/];
const firstFonts = [/montserrat-latin-(400|500|600|700)-normal/, /material-icons-/];

/**
 * Lists the first screens' chunks, their imports and styles and the fonts in index.html, so the
 * browser fetches them together with the main script instead of one round trip after another.
 */
function firstScreenPreloads(): Plugin {
  return {
    name: "first-screen-preloads",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(_html, { bundle }) {
        if (!bundle) return [];
        const files = new Set<string>();
        const styles = new Set<string>();
        const chunks = Object.values(bundle).filter((item) => item.type === "chunk");
        const visit = (fileName: string) => {
          if (files.has(fileName)) return;
          const chunk = chunks.find((item) => item.fileName === fileName);
          if (!chunk || chunk.isEntry) return;
          files.add(fileName);
          for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
          for (const imported of chunk.imports) visit(imported);
        };
        for (const chunk of chunks) {
          const id = chunk.facadeModuleId ?? "";
          if (
            firstScreens.some((screen) => id.endsWith(screen)) ||
            startupModules.some((module) => module.test(id))
          )
            visit(chunk.fileName);
        }
        const fonts = Object.keys(bundle).filter(
          (name) => name.endsWith(".woff2") && firstFonts.some((pattern) => pattern.test(name)),
        );
        const link = (attrs: Record<string, string | boolean>): HtmlTagDescriptor => ({
          tag: "link",
          attrs,
          injectTo: "head",
        });
        // In the order the first screen needs them: code, then data, then looks.
        return [
          ...[...files].map((file) => link({ rel: "modulepreload", href: `./${file}`, crossorigin: true })),
          ...firstData.map((file) =>
            link({ rel: "preload", as: "fetch", href: `./${file}`, crossorigin: true }),
          ),
          // The loader adds these stylesheets with crossorigin; the preloads must match it to be used.
          ...[...styles].map((file) =>
            link({ rel: "preload", as: "style", href: `./${file}`, crossorigin: true }),
          ),
          ...fonts.map((file) =>
            link({ rel: "preload", as: "font", type: "font/woff2", href: `./${file}`, crossorigin: true }),
          ),
          link({ rel: "preload", as: "image", href: `./${firstPicture}` }),
        ];
      },
    },
  };
}

export default defineConfig({
  base: "./",
  plugins: [react(), contentSecurityPolicyMeta(), firstScreenPreloads()],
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
