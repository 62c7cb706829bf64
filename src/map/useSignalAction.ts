import { useMemo, useRef, useState } from "react";
import type { MapSignal } from "../backend/records/mapSignal";
import { devLog } from "../core/devLog";
import { useNotifierValue } from "../core/notifier";
import { actionHidden, actionState, type Presentation } from "../signals/signalActionState";
import { type ActionHost, pressInteract, pressMessages, pressRequested } from "../signals/signalActions";
import { appState } from "../state/appState";

/** The action element of a Signal in one presentation, with that presentation's own flags. */
export function useSignalAction(signal: MapSignal, where: Presentation) {
  const signedIn = useNotifierValue(appState(), (app) => app.signedIn);
  const profile = useNotifierValue(appState(), (app) => app.profile);
  const [busy, setBusy] = useState(false);
  const [requestedHere, setRequestedHere] = useState(false);
  // Read by the running action, which must see a second press at once.
  const busyNow = useRef(false);
  const host = useMemo<ActionHost>(
    () => ({
      isBusy: () => busyNow.current,
      setBusy: (value) => {
        busyNow.current = value;
        setBusy(value);
      },
      setRequestedHere: () => setRequestedHere(true),
    }),
    [],
  );
  const state = actionState(signal, where, { busy, requestedHere });
  const press = () => {
    const action =
      state === "interact"
        ? pressInteract(signal, where, host)
        : state === "requested"
          ? pressRequested(where)
          : Promise.resolve(pressMessages(signal, where));
    action.catch((error: unknown) => devLog(`signal action ${state} failed ${String(error)}`));
  };
  return {
    state,
    busy,
    hidden: actionHidden(signal, { signedIn, profile }),
    /** Signed in, but the own profile has not loaded yet. */
    profilePending: signedIn && profile === undefined,
    press,
  };
}
