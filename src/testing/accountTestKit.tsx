import { act, render } from "@testing-library/react";
import type { ReactNode } from "react";
import en from "../../public/assets/languages/en.json";
import { appNavigator, NavigatorHost } from "../core/navigator";
import { readLanguagePack, setCurrentPack } from "../i18n/languagePack";
import { SnackBarHost } from "../ui/SnackBarHost";
import { snackBars } from "../ui/snackBars";

/** The English pack, as the app would load it. */
export function useEnglishPack(): void {
  setCurrentPack(readLanguagePack("en_US", en));
}

export const english = en as Record<string, string>;

/**
 * Shows the screen on the global navigator above a base page (and `below`, when given), with
 * the snack-bar host; `closed` resolves with the result the screen is closed with.
 */
export function renderScreen(screen: ReactNode, below?: ReactNode) {
  snackBars.clear();
  act(() => appNavigator.replaceAll(<div>base page</div>));
  const view = render(
    <>
      <NavigatorHost />
      <SnackBarHost />
    </>,
  );
  let belowClosed: Promise<unknown> = Promise.resolve();
  let closed: Promise<unknown> = Promise.resolve();
  act(() => {
    if (below) belowClosed = appNavigator.push(below);
    closed = appNavigator.push(screen);
  });
  return { view, closed, belowClosed };
}

/** Every snack-bar text in the queue, oldest first; empties the queue. */
export function drainSnackBars(): Array<{ text: string; background: string }> {
  const shown: Array<{ text: string; background: string }> = [];
  act(() => {
    while (snackBars.current) {
      shown.push({ text: snackBars.current.text, background: snackBars.current.background });
      snackBars.dismissCurrent();
    }
  });
  return shown;
}
