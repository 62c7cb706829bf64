import type { Conversation } from "../backend/records/conversation";
import type { ActionReply } from "../backend/records/replies";
import { logFailure } from "../core/devLog";
import type { SheetControl, SheetEntry } from "../ui/actionSheet";
import { showErrorSnack, showNoticeSnack } from "../ui/replySnackBars";
import { blockEntry } from "../users/blockEntry";
import { report } from "../users/reportApi";
import { showReportOutcome } from "../users/reportOutcome";
import { getUserProfile } from "../users/userProfileApi";
import { isGroupConversation } from "./conversationTileData";
import { confirmLeaveGroup } from "./LeaveGroupDialog";

/** The menu closes with this when the user left the group: the chat closes too. */
export type ChatMenuOutcome = "left";

/** The last member, in member order, who is not the signed-in user; id 0 when there is none. */
export function otherUserId(conversation: Conversation | undefined, myUserId: number | undefined): number {
  const others = (conversation?.users ?? []).filter((member) => member.user.id !== myUserId);
  return others.at(-1)?.user.id ?? 0;
}

/** Whether the signed-in user has blocked them; undefined when their profile cannot be had. */
async function blockedState(userId: number): Promise<boolean | undefined> {
  try {
    const reply = await getUserProfile(String(userId));
    const user = reply?.data?.user;
    return user ? user.did_you_blocked_to_her === true : undefined;
  } catch (error) {
    logFailure(error);
    return undefined;
  }
}

/** The chat says how a block or an unblock went once its menu has closed. */
function blockAnswered(reply: ActionReply | undefined, sheet: SheetControl<ChatMenuOutcome>): void {
  sheet.close();
  if (reply?.status) showNoticeSnack(reply.messages.main);
  else showErrorSnack(reply?.messages.main);
}

/**
 * The chat menu's entries: "report"; for a single chat "block" or "unblock" as the other user's
 * profile says (left out when there is no other user or their profile cannot be fetched); for a
 * group chat "leaveGroup".
 */
export async function chatMenuEntries(
  conversationToken: string,
  conversation: Conversation | undefined,
  myUserId: number | undefined,
): Promise<SheetEntry<ChatMenuOutcome>[]> {
  const entries: SheetEntry<ChatMenuOutcome>[] = [
    {
      label: "report",
      action: async (sheet) => {
        showReportOutcome(await report(conversationToken, "conversation"));
        sheet.close();
      },
    },
  ];
  if (conversation && isGroupConversation(conversation)) {
    entries.push({
      label: "leaveGroup",
      action: async (sheet) => {
        const left = await confirmLeaveGroup(conversation.token ?? "");
        sheet.close(left ? "left" : undefined);
      },
    });
    return entries;
  }
  const other = otherUserId(conversation, myUserId);
  const blocked = other === 0 ? undefined : await blockedState(other);
  if (blocked !== undefined) entries.push(blockEntry(other, blocked, blockAnswered));
  return entries;
}
