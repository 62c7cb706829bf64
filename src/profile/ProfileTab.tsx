import { useTranslate } from "../i18n/LanguageProvider";
import { PlaceholderScreen } from "../ui/PlaceholderScreen";

/** Own profile tab of a signed-in user. */
export function ProfileTab() {
  const { t } = useTranslate();
  return <PlaceholderScreen title={t("my_profile") ?? ""} />;
}
