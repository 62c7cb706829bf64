import type { PointerEvent } from "react";

/** A tap outside the text fields takes the keyboard focus away. */
export function blurOutsideFields(event: PointerEvent): void {
  const target = event.target as HTMLElement;
  if (target.closest("input, textarea, button")) return;
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}
