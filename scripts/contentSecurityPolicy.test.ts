/*
 * Tests the two halves of the policy in turn: which origins are drawn from a map style, and which
 * sources end up in the finished policy string. The policy cases take their map origins as plain
 * lists, so they don't depend on how a style is parsed. Each policy is split back into single
 * directives before it is compared.
 */
import { readFileSync } from "node:fs";
import { contentSecurityPolicy, mapStyleOrigins } from "./contentSecurityPolicy";

/**
 * The space after the name keeps a directive from matching a longer one that starts the same.
 * "img-src 'self' data:" gives ["'self'", "data:"]; an absent directive gives an empty list, not
 * an error.
 */
const directive = (policy: string, name: string): string[] =>
  policy
    .split("; ")
    .find((entry) => entry.startsWith(`${name} `))
    ?.split(" ")
    .slice(1) ?? [];

describe("map style hosts", () => {
  it.each([
    ["the bundled style", JSON.parse(readFileSync("public/assets/map_style.json", "utf8")), []],
    [
      "a style with remote tiles, glyphs and sprites",
      {
        sources: {
          vector: { type: "vector", url: "https://tiles.example/planet.json" },
          raster: { type: "raster", tiles: ["https://a.raster.example/{z}/{x}/{y}.png"] },
          local: { type: "geojson", data: "assets/places.geojson" },
        },
        glyphs: "https://fonts.example/{fontstack}/{range}.pbf",
        sprite: [{ id: "default", url: "https://sprites.example/sprite" }],
      },
      [
        "https://tiles.example",
        "https://a.raster.example",
        "https://fonts.example",
        "https://sprites.example",
      ],
    ],
    [
      "local glyphs and sprite",
      { sources: {}, glyphs: "assets/glyphs/{fontstack}/{range}.pbf", sprite: "assets/sprite" },
      [],
    ],
    ["no style at all", null, []],
  ])("%s", (_name, style, origins) => {
    // The order counts here: sources come first as the style lists them, then glyphs, then sprite.
    expect(mapStyleOrigins(style)).toEqual(origins);
  });
});

describe("content security policy", () => {
  const production = { apiBase: "https://api.quelmora.app", chatHost: "https://chat.quelmora.app" };

  it("runs only the app's own code, with no inline or evaluated script", () => {
    const policy = contentSecurityPolicy(production, []);
    expect(directive(policy, "script-src")).toEqual(["'self'"]);
    expect(directive(policy, "object-src")).toEqual(["'none'"]);
    expect(directive(policy, "default-src")).toEqual(["'self'"]);
  });

  // In the development row the API and chat share one origin, and the chat's socket origin equals
  // the push channel's, so four addresses come down to two expected entries.
  it.each([
    [
      "the production hosts",
      production,
      [],
      ["https://api.quelmora.app", "https://chat.quelmora.app", "wss://chat.quelmora.app"],
    ],
    [
      "the development backend with its push channel",
      {
        apiBase: "http://127.0.0.1:8787/api",
        chatHost: "http://127.0.0.1:8787",
        devPush: "ws://127.0.0.1:8787/dev-push",
      },
      [],
      ["http://127.0.0.1:8787", "ws://127.0.0.1:8787"],
    ],
    [
      "a remote map style",
      { ...production, mapStyle: "https://styles.example/dark.json" },
      ["https://tiles.example"],
      ["https://styles.example", "https://tiles.example"],
    ],
  ])("lets the page reach %s", (_name, hosts, mapOrigins, origins) => {
    const policy = contentSecurityPolicy(hosts, mapOrigins);
    // Extra sources such as blob: pass here, so this proves what is reachable, not what is
    // blocked.
    expect(directive(policy, "connect-src")).toEqual(expect.arrayContaining(["'self'", ...origins]));
  });

  it("shows images from the configured hosts only", () => {
    const images = directive(contentSecurityPolicy(production, []), "img-src");
    // An exact, ordered match, so any added image source fails the test.
    expect(images).toEqual([
      "'self'",
      "data:",
      "blob:",
      "https://api.quelmora.app",
      "https://chat.quelmora.app",
    ]);
  });
});
