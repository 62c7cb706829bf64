import type { CSSProperties, ReactNode } from "react";
import { appNavigator } from "../core/navigator";

interface ModalOverlayProps {
  barrierClassName: string;
  className: string;
  label: string;
  style?: CSSProperties;
  children: ReactNode;
}

/** A modal box over a dimming barrier; a tap on the barrier itself closes the overlay. */
export function ModalOverlay({ barrierClassName, className, label, style, children }: ModalOverlayProps) {
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: tapping the barrier is a pointer shortcut; back closes it too
    <div
      className={barrierClassName}
      role="presentation"
      onClick={(event) => {
        if (event.target === event.currentTarget) appNavigator.pop();
      }}
    >
      <div className={className} role="dialog" aria-modal="true" aria-label={label} style={style}>
        {children}
      </div>
    </div>
  );
}
