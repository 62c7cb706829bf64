import { appNavigator } from "../app/navigator";
import { setOpenConversationToken } from "../app/openConversation";

/** The back arrow of the password screens: closes the top screen and forgets the open chat. */
export function closeScreenAndConversation(): void {
  setOpenConversationToken(null);
  appNavigator.pop();
}
