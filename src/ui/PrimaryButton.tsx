import "./buttonSpinner.css";
import "./primaryButton.css";

export interface PrimaryButtonProps {
  label: string;
  onPress?: () => void;
  /** Shows a progress circle instead of the label. */
  loading?: boolean;
  /** The brand colour when absent. */
  color?: string;
}

/** The full-width main action of a form. */
export function PrimaryButton({ label, onPress, loading = false, color }: PrimaryButtonProps) {
  return (
    <button
      type="button"
      className="primary-button"
      style={color ? { background: color } : undefined}
      aria-label={label.trim()}
      aria-busy={loading}
      onClick={() => onPress?.()}
    >
      {loading ? <span className="primary-button-progress button-spinner" role="progressbar" /> : label}
    </button>
  );
}
