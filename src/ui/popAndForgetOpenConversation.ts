import { appNavigator } from "../core/navigator";
import { setOpenConversationToken } from "../core/openConversation";

/** The back arrow of the recovery, chat and Signal creation screens: pops the top screen and forgets the open chat. */
export function popAndForgetOpenConversation(): void {
  setOpenConversationToken(null);
  appNavigator.pop();
}
