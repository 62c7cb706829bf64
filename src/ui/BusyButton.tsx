import type { ButtonHTMLAttributes, ReactNode } from "react";
import "./buttonSpinner.css";

export interface BusyButtonProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, "type" | "aria-busy"> {
  /** A request the button started is running: a white progress ring stands in for its content. */
  busy: boolean;
  /** The ring's diameter in pixels. */
  spinnerSize: number;
  /** Drawn after the content, busy or not (the nearby row's type badge). */
  badge?: ReactNode;
}

/** A coloured button whose content gives way to a turning ring while its request runs. */
export function BusyButton({ busy, spinnerSize, badge, children, ...button }: BusyButtonProps) {
  return (
    <button type="button" {...button} aria-busy={busy}>
      {busy ? (
        <span
          className="button-spinner"
          role="progressbar"
          style={{ width: spinnerSize, height: spinnerSize }}
        />
      ) : (
        children
      )}
      {badge}
    </button>
  );
}
