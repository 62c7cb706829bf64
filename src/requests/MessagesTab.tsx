import { useTranslate } from "../i18n/LanguageProvider";
import { PlaceholderScreen } from "../ui/PlaceholderScreen";

/** Messages tab of a signed-in user. */
export function MessagesTab() {
  const { t } = useTranslate();
  return <PlaceholderScreen title={t("messages") ?? ""} />;
}
