import { useTranslate } from "../i18n/LanguageProvider";
import { PlaceholderScreen } from "../ui/PlaceholderScreen";

/** The signed-in user's own profile. */
export function OwnProfileScreen() {
  const { tr } = useTranslate();
  return <PlaceholderScreen title={tr("my_profile")} />;
}
