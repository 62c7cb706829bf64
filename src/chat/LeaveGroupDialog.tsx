import { appNavigator } from "../core/navigator";
import { translate } from "../i18n/languagePack";
import { showDialog } from "../ui/Dialog";
import { leaveConversation } from "./chatApi";
import "./leaveGroupDialog.css";

/**
 * Asks before leaving a group; "yes" leaves and waits for the answer. The dialog closes either
 * way; true when the group was left.
 */
export async function confirmLeaveGroup(conversationToken: string): Promise<boolean> {
  let left = false;
  let leaving = false;
  await showDialog({
    label: translate("leaveGroup") ?? "leaveGroup",
    dismissible: false,
    title: <span className="leave-group-title">{translate("leaveGroup")}</span>,
    children: <p className="leave-group-text">{translate("leaveGroupConfirmation")}</p>,
    actions: [
      { label: translate("no") ?? "no", color: "rgba(0, 0, 0, 0.9)", onPress: () => appNavigator.pop() },
      {
        label: translate("yes") ?? "yes",
        color: "#000000",
        onPress: async () => {
          if (leaving) return;
          leaving = true;
          left = await leaveConversation(conversationToken);
          appNavigator.pop();
        },
      },
    ],
  });
  return left;
}
