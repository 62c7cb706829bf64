import type { MapSignal } from "../backend/records/mapSignal";
import type { UserSummary } from "../backend/records/userSummary";

/** Where a Signal is shown with its action: its marker card, its nearby row, its detail screen, its owner's profile. */
export type Presentation = "card" | "row" | "detail" | "profile";

/** What the Signal's action element offers. */
export type ActionState = "interact" | "requested" | "messages";

export interface LocalFlags {
  /** A request sent from this presentation is running. */
  busy: boolean;
  /** The detail screen's or the profile's request went through without a conversation. */
  requestedHere: boolean;
}

export function actionState(signal: MapSignal, where: Presentation, flags: LocalFlags): ActionState {
  if (signal.conversation_token) return "messages";
  if (
    signal.have_wait_request === true ||
    (where === "card" && flags.busy) ||
    ((where === "detail" || where === "profile") && flags.requestedHere)
  )
    return "requested";
  return "interact";
}

export interface Viewer {
  signedIn: boolean;
  /** The own profile; a guest's is the placeholder, and it is missing until the session has loaded. */
  profile: UserSummary | undefined;
}

/** Sponsored Signals and the viewer's own Signals offer no action. */
export function actionHidden(signal: MapSignal, viewer: Viewer): boolean {
  const sponsored = signal.signal_type.is_sponsor === true;
  if (viewer.profile !== undefined && sponsored) return true;
  if (viewer.signedIn && viewer.profile !== undefined && viewer.profile.id === signal.user.id) return true;
  return Boolean(signal.sponsor_url) && sponsored;
}
