import "./settingsRow.css";

export interface SettingsRowProps {
  /** The Material Icons name. */
  icon: string;
  label: string;
  chevron: boolean;
  onPress: () => void;
}

/** One row of the settings: icon, label and, for rows that open a page, a chevron. */
export function SettingsRow({ icon, label, chevron, onPress }: SettingsRowProps) {
  return (
    <button type="button" className="settings-row" onClick={onPress}>
      <span className="settings-row-icon material-icons" aria-hidden="true">
        {icon}
      </span>
      <span className="settings-row-label">{label}</span>
      <span className="settings-row-chevron material-icons" aria-hidden="true">
        {chevron ? "arrow_forward_ios" : ""}
      </span>
    </button>
  );
}
