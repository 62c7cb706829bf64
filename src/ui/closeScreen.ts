import { appNavigator } from "../core/navigator";
import { setOpenConversationToken } from "../core/openConversation";

/** The back arrow of the password screens: closes the top screen and forgets the open chat. */
export function closeScreenAndConversation(): void {
  setOpenConversationToken(null);
  appNavigator.pop();
}
