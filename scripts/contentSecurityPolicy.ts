// The page's content security policy: the app's own files, the hosts its config.json names and the hosts
// its map style loads from. The build writes it into index.html; the development backend sends it too.

/** The settings of config.json that name hosts. */
export interface ConfiguredHosts {
  apiBase: string;
  chatHost: string;
  devPush?: string;
  mapStyle?: string;
}

const originOf = (address: string): string => new URL(address).origin;

/** The WebSocket origin beside an http(s) one: Socket.IO upgrades to it. */
const socketOrigin = (origin: string): string => origin.replace(/^http/, "ws");

/** Origins a map style fetches from: its sources' TileJSON and tiles, glyphs and sprite. Local paths need none. */
export function mapStyleOrigins(style: unknown): string[] {
  const addresses: string[] = [];
  const read = (value: unknown) => {
    if (typeof value === "string") addresses.push(value);
    else if (Array.isArray(value)) value.forEach(read);
    else if (typeof value === "object" && value !== null && "url" in value) read(value.url);
  };
  if (typeof style === "object" && style !== null) {
    const { sources, glyphs, sprite } = style as Record<string, unknown>;
    for (const source of Object.values(typeof sources === "object" && sources !== null ? sources : {})) {
      if (typeof source === "object" && source !== null) {
        const { url, tiles } = source as Record<string, unknown>;
        read(url);
        read(tiles);
      }
    }
    read(glyphs);
    read(sprite);
  }
  return addresses.filter((address) => /^https?:\/\//i.test(address)).map(originOf);
}

export function contentSecurityPolicy(hosts: ConfiguredHosts, mapOrigins: readonly string[]): string {
  const api = originOf(hosts.apiBase);
  const chat = originOf(hosts.chatHost);
  const map = [
    ...mapOrigins,
    ...(hosts.mapStyle && /^https?:/i.test(hosts.mapStyle) ? [originOf(hosts.mapStyle)] : []),
  ];
  const devPush = hosts.devPush ? [originOf(hosts.devPush)] : [];
  const directives: Record<string, string[]> = {
    "default-src": ["'self'"],
    "script-src": ["'self'"],
    "style-src": ["'self'"],
    "font-src": ["'self'"],
    "img-src": ["'self'", "data:", "blob:", api, chat, ...map],
    "connect-src": ["'self'", "blob:", api, chat, socketOrigin(chat), ...devPush, ...map],
    // The map library runs its worker from the bundle or a blob made of it.
    "worker-src": ["'self'", "blob:"],
    "child-src": ["'self'", "blob:"],
    // The legal pages open in a frame and are part of the bundle.
    "frame-src": ["'self'"],
    "object-src": ["'none'"],
    "base-uri": ["'self'"],
    "form-action": ["'self'"],
  };
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${[...new Set(sources)].join(" ")}`)
    .join("; ");
}
