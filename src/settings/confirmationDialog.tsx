import { appNavigator } from "../core/navigator";
import { translate } from "../i18n/languagePack";
import { showDialog } from "../ui/Dialog";
import "./confirmationDialog.css";

/**
 * Asks before an account action; only a tap on an action closes it. "yes" starts the action
 * without waiting for it, then closes the dialog.
 */
export function confirmAction(titleKey: string, textKey: string, onYes: () => void): void {
  const title = translate(titleKey) ?? "";
  void showDialog({
    label: title,
    dismissible: false,
    title: <span className="confirmation-title">{title}</span>,
    children: <p className="confirmation-text">{translate(textKey) ?? ""}</p>,
    actions: [
      { label: translate("no") ?? "", color: "rgb(0 0 0 / 90%)", onPress: () => appNavigator.pop() },
      {
        label: translate("yes") ?? "",
        color: "#000",
        onPress: () => {
          onYes();
          appNavigator.pop();
        },
      },
    ],
  });
}
