import { appState } from "../account/appState";
import { RegistrationScreen } from "../account/RegistrationScreen";
import { useNotifier } from "../app/notifier";
import { useTranslate } from "../i18n/LanguageProvider";
import { PlaceholderScreen } from "../ui/PlaceholderScreen";

/** Messages tab; guests see the registration screen in its place. */
export function MessagesTab() {
  const state = useNotifier(appState());
  const { t } = useTranslate();
  if (!state.signedIn) return <RegistrationScreen />;
  return <PlaceholderScreen title={t("messages") ?? ""} />;
}
