import { BusyButton } from "./BusyButton";
import "./primaryButton.css";

export interface PrimaryButtonProps {
  label: string;
  onPress?: () => void;
  /** Shows a progress circle instead of the label. */
  loading?: boolean;
  /** The brand colour when absent. */
  color?: string;
  /** Greyed out: shown, but a press does nothing. */
  disabled?: boolean;
}

/** The full-width main action of a form. */
export function PrimaryButton({
  label,
  onPress,
  loading = false,
  color,
  disabled = false,
}: PrimaryButtonProps) {
  const busy = loading && !disabled;
  return (
    <BusyButton
      className={disabled ? "primary-button primary-button-off" : "primary-button"}
      style={color ? { background: color } : undefined}
      aria-label={label.trim()}
      busy={busy}
      spinnerSize={18}
      aria-disabled={disabled || undefined}
      onClick={() => {
        if (!disabled) onPress?.();
      }}
    >
      {label}
    </BusyButton>
  );
}
