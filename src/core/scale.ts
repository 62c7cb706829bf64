import { useSyncExternalStore } from "react";

/** The design size every layout is scaled from. */
export const DESIGN_WIDTH = 360;
export const DESIGN_HEIGHT = 690;

export interface ScreenSize {
  width: number;
  height: number;
}

let size: ScreenSize = readSize();

function readSize(): ScreenSize {
  if (typeof window === "undefined") return { width: DESIGN_WIDTH, height: DESIGN_HEIGHT };
  return { width: window.innerWidth || DESIGN_WIDTH, height: window.innerHeight || DESIGN_HEIGHT };
}

function subscribe(listener: () => void): () => void {
  const onResize = () => {
    size = readSize();
    applyCssVariables();
    listener();
  };
  window.addEventListener("resize", onResize);
  return () => window.removeEventListener("resize", onResize);
}

/** Exposes the screen size to CSS: --screen-w, --screen-h and the design unit --du. */
export function applyCssVariables(): void {
  size = readSize();
  const style = document.documentElement.style;
  style.setProperty("--screen-w", `${size.width}px`);
  style.setProperty("--screen-h", `${size.height}px`);
  style.setProperty("--du", `${size.width / DESIGN_WIDTH}px`);
  style.setProperty("--duh", `${size.height / DESIGN_HEIGHT}px`);
}

export function screenSize(): ScreenSize {
  return size;
}

export function heightFraction(x: number): number {
  return size.height * x;
}

/** A length in design units scaled to the screen width (also used for font sizes). */
export function du(value: number): number {
  return (value * size.width) / DESIGN_WIDTH;
}

/** Re-renders on resize so the fraction helpers read the new size. */
export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(subscribe, screenSize, screenSize);
}
