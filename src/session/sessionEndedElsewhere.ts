import { onSessionRefused } from "../backend/sessionRefusal";
import { logFailure } from "../core/devLog";
import { sessionStore } from "../core/sessionStore";
import { translate } from "../i18n/languagePack";
import { showNoticeSnack } from "../ui/replySnackBars";

let watching = false;

/**
 * A session the server refuses (the password changed or the account was deleted on another device,
 * or it ran out) ends here as a sign-out would, and the user is told to sign in again: once, however
 * many calls were refused with it, as the first end leaves no token to end. Once per process, before
 * the first request.
 */
export function endSessionsRefusedByServer(): void {
  if (watching) return;
  watching = true;
  onSessionRefused((token) => {
    // Loaded when needed: a guest's first screen needs nothing of the end of a session.
    import("./endSession")
      .then(({ endSession }) => {
        // Ended by an earlier refusal, or signed out or in again meanwhile: nothing left to end.
        if (sessionStore.getString("myToken") !== token) return;
        endSession({ keepPushToken: false });
        showNoticeSnack(translate("session_ended") ?? "");
      })
      .catch(logFailure);
  });
}
