import { appState } from "../account/appState";
import { sessionStore } from "../account/sessionStore";
import { devLog } from "../app/devLog";

/** The main tabs' start: push registration and the signed-in user's first loads. */
export function startMainTabs(): void {
  devLog("tab init");
}

export function onMainTabsTap(index: number): void {
  if (index === 1) sessionStore.set("unreadMessageCount", 0);
  appState().setSelectedTab(index);
}
