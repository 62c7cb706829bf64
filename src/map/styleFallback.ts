import { devLog } from "../core/devLog";
import type { StyleSpecification } from "./mapLibrary";

export type MapStyle = string | StyleSpecification;

/**
 * How long a style may take to load before the next one is tried: a stalled host (a captive
 * portal, a dead tile server) never reports a failure, and the map would stay blank meanwhile.
 */
export const STYLE_TIME_LIMIT_MS = 10_000;

/** The part of the map the fallback drives. */
export interface StyledMap {
  setStyle(style: MapStyle, options: { diff: false }): unknown;
  on(type: "style.load", listener: () => void): unknown;
  on(type: "error", listener: (event: { error?: { message?: string } }) => void): unknown;
}

function styleName(style: MapStyle): string {
  return typeof style === "string" ? style : "built-in";
}

/**
 * Follows the map through `styles`, the first of which it was created with, until one loads: a
 * style that fails or does not load in time gives way to the next. The last one needs nothing from
 * outside and gets no limit. Returns the stop for when the map goes away.
 */
export function fallBackThroughStyles(map: StyledMap, styles: readonly MapStyle[]): () => void {
  let current = 0;
  let loaded = false;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const limitCurrent = () => {
    if (current < styles.length - 1)
      timer = setTimeout(() => giveUp("no answer in time"), STYLE_TIME_LIMIT_MS);
  };
  const giveUp = (reason: string) => {
    clearTimeout(timer);
    timer = undefined;
    devLog(`map style ${styleName(styles[current] as MapStyle)} failed: ${reason}`);
    current += 1;
    map.setStyle(styles[current] as MapStyle, { diff: false });
    limitCurrent();
  };

  map.on("style.load", () => {
    loaded = true;
    clearTimeout(timer);
    timer = undefined;
  });
  map.on("error", (event) => {
    // Later errors (a tile, an icon) leave the loaded style in place.
    if (loaded || current === styles.length - 1) return;
    giveUp(String(event.error?.message ?? event.error));
  });
  limitCurrent();
  return () => clearTimeout(timer);
}
