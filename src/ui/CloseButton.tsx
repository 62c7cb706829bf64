import { useTranslate } from "../i18n/LanguageProvider";
import "./closeButton.css";

/** The black X at the top left that closes a full-screen page; named by the pack's "a11y_close". */
export function CloseButton({ onPress }: { onPress: () => void }) {
  const { tr } = useTranslate();
  return (
    <button
      type="button"
      className="close-button material-icons"
      aria-label={tr("a11y_close")}
      onClick={onPress}
    >
      close
    </button>
  );
}
