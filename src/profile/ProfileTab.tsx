import { appState } from "../account/appState";
import { RegistrationScreen } from "../account/RegistrationScreen";
import { useNotifier } from "../app/notifier";
import { useTranslate } from "../i18n/LanguageProvider";
import { PlaceholderScreen } from "../ui/PlaceholderScreen";

/** Own profile tab; guests see the registration screen in its place. */
export function ProfileTab() {
  const state = useNotifier(appState());
  const { t } = useTranslate();
  if (!state.signedIn) return <RegistrationScreen />;
  return <PlaceholderScreen title={t("my_profile") ?? ""} />;
}
