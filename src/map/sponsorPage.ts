import { devLog } from "../core/devLog";
import { urlOpener } from "../platform/urlOpener";

/** Only web addresses leave the app: any other scheme could start another app with our input. */
function isWebAddress(address: string): boolean {
  try {
    const { protocol } = new URL(address);
    return protocol === "http:" || protocol === "https:";
  } catch {
    return false;
  }
}

/** Opens the sponsor's web page in the browser; an address that cannot be opened raises. */
export async function openSponsorPage(address: string): Promise<void> {
  devLog(address);
  if (!isWebAddress(address) || !(await urlOpener().canOpen(address)))
    throw new Error(`There was a problem to open the url: ${address}`);
  await urlOpener().open(address);
}
