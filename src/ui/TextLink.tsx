import type { ReactNode } from "react";
import "./textLink.css";

/** A borderless text button in the brand colour. */
export function TextLink({
  children,
  onPress,
  label,
}: {
  children: ReactNode;
  onPress: () => void;
  label?: string;
}) {
  return (
    <button type="button" className="text-link" aria-label={label} onClick={onPress}>
      {children}
    </button>
  );
}
