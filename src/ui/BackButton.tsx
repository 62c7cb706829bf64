import { useTranslate } from "../i18n/LanguageProvider";
import "./appBarIcon.css";

export interface BackButtonProps {
  onPress: () => void;
  /** The pack's "a11y_back" when absent. */
  label?: string;
  icon?: "arrow_back" | "arrow_back_ios";
  /** A screen's own class beside the app-bar icon's. */
  className?: string;
}

/** The back arrow at the start of an app bar. */
export function BackButton({ onPress, label, icon = "arrow_back", className }: BackButtonProps) {
  const { t } = useTranslate();
  return (
    <button
      type="button"
      className={className ? `app-bar-icon ${className} material-icons` : "app-bar-icon material-icons"}
      aria-label={label ?? t("a11y_back") ?? "Back"}
      onClick={onPress}
    >
      {icon}
    </button>
  );
}
