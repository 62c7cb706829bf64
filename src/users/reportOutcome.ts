import type { ActionReply } from "../backend/records/replies";
import { palette } from "../core/palette";
import { showSnackBar } from "../ui/snackBars";

/** The 4-second outcome of a report: the server's main message, black on success, red otherwise. */
export function showReportOutcome(reply: ActionReply | undefined): void {
  if (!reply) showSnackBar("Bağlantı problemi var..", palette.errorRed);
  else showSnackBar(reply.messages.main ?? "", reply.status ? palette.textBlack : palette.errorRed);
}
