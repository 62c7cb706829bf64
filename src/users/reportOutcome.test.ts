/*
 * Checks the text and colour of the snack bar shown for each report outcome, reading them back
 * from a queue shared between tests and therefore cleared before each one.
 */
import type { ActionReply } from "../backend/records/replies";
import { palette } from "../core/palette";
import { drainSnackBars } from "../testing/accountTestKit";
import { snackBars } from "../ui/snackBars";
import { showReportOutcome } from "./reportOutcome";

beforeEach(() => snackBars.clear());

const reply = (status: boolean, main: string): ActionReply => ({
  status,
  messages: { main },
  need_login: false,
});

// An empty main message is not replaced, since ?? only covers null and undefined: a red bar with
// empty text is still queued.
it.each<[string, ActionReply | undefined, string, string]>([
  ["nothing", undefined, "Bağlantı problemi var..", palette.errorRed],
  ["a success", reply(true, "Reported"), "Reported", palette.textBlack],
  ["a refusal", reply(false, "Already reported"), "Already reported", palette.errorRed],
  ["a failure without message", reply(false, ""), "", palette.errorRed],
])("%s shows its snack bar", (_, outcome, text, background) => {
  showReportOutcome(outcome);
  expect(drainSnackBars()).toEqual([{ text, background }]);
});
