import { appNavigator } from "../core/navigator";
import { sessionStore } from "../core/sessionStore";
import { requiredTranslate } from "../i18n/languagePack";
import { showDialog } from "./Dialog";
import "./photoConsent.css";

const NO_GREY = "#9E9E9E";
const ACCEPT_BLUE = "#2196F3";

/**
 * Whether the user agrees to show photos added here: true at once when agreed before on this
 * device, otherwise asks (a tap outside counts as no) and remembers an "accept" for good.
 */
export async function photoConsent(
  storeKey: "profilePermission" | "signalPermission",
  textKey: "gallery_profile_permission" | "gallery_signal_permission",
): Promise<boolean> {
  if (sessionStore.get(storeKey) === true) return true;
  const text = requiredTranslate(textKey);
  const accepted = await showDialog({
    label: text,
    children: <p className="photo-consent-text">{text}</p>,
    dismissible: true,
    actions: [
      { label: requiredTranslate("no"), color: NO_GREY, onPress: () => appNavigator.pop(false) },
      { label: requiredTranslate("accept"), color: ACCEPT_BLUE, onPress: () => appNavigator.pop(true) },
    ],
  });
  if (accepted !== true) return false;
  sessionStore.set(storeKey, true);
  return true;
}
