import { whileLeavingSession } from "../backend/sessionRefusal";
import { devLog } from "../core/devLog";
import { palette } from "../core/palette";
import { showErrorSnack } from "../ui/replySnackBars";
import { showSnackBar } from "../ui/snackBars";
import { endSession } from "./endSession";
import { removeAccount } from "./sessionApi";

/**
 * Deletes the account. Only a deletion the server confirmed says so and ends the local session
 * (the push token stays, so a later sign-in registers again); any other outcome keeps the
 * session and says something went wrong. True when the account is gone.
 */
export async function deleteAccount(): Promise<boolean> {
  devLog("Account deleted");
  if (!(await whileLeavingSession(removeAccount))) {
    showErrorSnack();
    return false;
  }
  showSnackBar("Hesap silindi..", palette.defaultSnack);
  endSession({ keepPushToken: true });
  return true;
}
