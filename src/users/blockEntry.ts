import type { ActionReply } from "../backend/records/replies";
import { logFailure } from "../core/devLog";
import type { SheetControl, SheetEntry } from "../ui/actionSheet";
import { addBlock, removeBlock } from "./blockingApi";

/**
 * The menu row that blocks a user, or unblocks one who is blocked now. The server's answer
 * (nothing when none could be had) goes to the screen, which says what it makes of it.
 */
export function blockEntry<T>(
  userId: number,
  blocked: boolean,
  /** `blocking` is what was asked for: true to block, false to unblock. */
  answered: (
    reply: ActionReply | undefined,
    sheet: SheetControl<T>,
    blocking: boolean,
  ) => void | Promise<void>,
): SheetEntry<T> {
  return {
    label: blocked ? "unblock" : "block",
    action: async (sheet) => {
      let reply: ActionReply | undefined;
      try {
        reply = await (blocked ? removeBlock(userId) : addBlock(userId));
      } catch (error) {
        logFailure(error);
      }
      await answered(reply, sheet, !blocked);
    },
  };
}
