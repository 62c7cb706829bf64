import { askYesNo } from "../ui/yesNoDialog";
import { leaveConversation } from "./chatApi";

/**
 * Asks before leaving a group; "yes" leaves and waits for the answer. The dialog closes either
 * way; true when the group was left.
 */
export async function confirmLeaveGroup(conversationToken: string): Promise<boolean> {
  let left = false;
  await askYesNo({
    titleKey: "leaveGroup",
    textKey: "leaveGroupConfirmation",
    onYes: async () => {
      left = await leaveConversation(conversationToken);
    },
  });
  return left;
}
