import { useSyncExternalStore } from "react";

/** The design size every layout is scaled from. */
export const DESIGN_WIDTH = 360;
export const DESIGN_HEIGHT = 690;

export interface ScreenSize {
  width: number;
  height: number;
}

let size: ScreenSize = readSize();

/** A system bar's inset, as global.css reads it from env(safe-area-inset-*); 0 where nothing is under one. */
function inset(side: "top" | "right" | "bottom" | "left"): number {
  return (
    Number.parseFloat(getComputedStyle(document.documentElement).getPropertyValue(`--safe-${side}`)) || 0
  );
}

/** The part of the window between the system bars, where the screens are laid out. */
function readSize(): ScreenSize {
  if (typeof window === "undefined") return { width: DESIGN_WIDTH, height: DESIGN_HEIGHT };
  const width = window.innerWidth - inset("left") - inset("right");
  const height = window.innerHeight - inset("top") - inset("bottom");
  return { width: width > 0 ? width : DESIGN_WIDTH, height: height > 0 ? height : DESIGN_HEIGHT };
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
