import { devLog } from "../core/devLog";
import { wait } from "../core/wait";
import { requestsState } from "../state/requestsState";

const PULL_REFRESH_WAIT_MS = 1000;

/** The conversations list's pull-to-refresh: a second's pause, then the first page again. */
export async function refreshConversations(): Promise<void> {
  await wait(PULL_REFRESH_WAIT_MS);
  await requestsState().refresh();
  devLog("refresh");
}
