import { systemUi } from "../platform/systemUi";
import { wait } from "./wait";

/** Waits 100 ms, then asks for dark status-bar icons. */
export async function setDarkStatusBarIcons(): Promise<void> {
  await wait(100);
  await systemUi()
    .setStatusBarIconsDark()
    .catch(() => undefined);
}
