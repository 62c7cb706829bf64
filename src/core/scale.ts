import { useSyncExternalStore } from "react";

/** The design size every layout is scaled from. */
export const DESIGN_WIDTH = 360;
export const DESIGN_HEIGHT = 690;

export interface ScreenSize {
  width: number;
  height: number;
}

// Read when first asked for: reading the insets makes the browser work the page's styles out, which
// at start-up the root's first drawing does once anyway (`applyCssVariables`).
let size: ScreenSize | undefined;

/** The part of the window between the system bars, where the screens are laid out. */
function readSize(): ScreenSize {
  if (typeof window === "undefined") return { width: DESIGN_WIDTH, height: DESIGN_HEIGHT };
  // A system bar's inset, as global.css reads it from env(safe-area-inset-*); 0 where nothing is under one.
  const style = getComputedStyle(document.documentElement);
  const inset = (side: "top" | "right" | "bottom" | "left") =>
    Number.parseFloat(style.getPropertyValue(`--safe-${side}`)) || 0;
  const width = window.innerWidth - inset("left") - inset("right");
  const height = window.innerHeight - inset("top") - inset("bottom");
  return { width: width > 0 ? width : DESIGN_WIDTH, height: height > 0 ? height : DESIGN_HEIGHT };
}

function subscribe(listener: () => void): () => void {
  const onResize = () => {
    applyCssVariables();
    listener();
  };
  window.addEventListener("resize", onResize);
  return () => window.removeEventListener("resize", onResize);
}

/** Exposes the screen size to CSS: --screen-w, --screen-h and the design unit --du. */
export function applyCssVariables(): void {
  size = readSize();
  const { width, height } = size;
  const style = document.documentElement.style;
  style.setProperty("--screen-w", `${width}px`);
  style.setProperty("--screen-h", `${height}px`);
  style.setProperty("--du", `${width / DESIGN_WIDTH}px`);
  style.setProperty("--duh", `${height / DESIGN_HEIGHT}px`);
}

export function screenSize(): ScreenSize {
  size ??= readSize();
  return size;
}

export function heightFraction(x: number): number {
  return screenSize().height * x;
}

/** A length in design units scaled to the screen width (also used for font sizes). */
export function du(value: number): number {
  return (value * screenSize().width) / DESIGN_WIDTH;
}

/** Re-renders on resize so the fraction helpers read the new size. */
export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(subscribe, screenSize, screenSize);
}
