import type { ReactNode } from "react";
import type { Conversation } from "../backend/records/conversation";
import type { MapSignal } from "../backend/records/mapSignal";
import type { UserSummary } from "../backend/records/userSummary";
import { appNavigator } from "../core/navigator";

/** What a chat is opened with; the token is the one thing every opener has. */
export interface ChatArguments {
  /** Heading chosen by the opener, normally the other user's username. */
  title?: string | undefined;
  conversationToken: string;
  /** The record, when the opener has one (a push notification has none). */
  conversation?: Conversation | undefined;
}

/**
 * Every route with the arguments its screen is opened with (undefined: none). A screen is opened
 * only through here, so this and the route table are the one place that knows the screens.
 */
export interface RouteArguments {
  "/register": RegistrationArguments | undefined;
  "/login": undefined;
  "/onboard": undefined;
  "/main": undefined;
  "/map": undefined;
  /** Another user's profile; none opens the own profile. */
  "/profile": OtherProfileArguments | undefined;
  "/chat": ChatArguments;
  "/signal": SignalCreationArguments | undefined;
  "/otp": undefined;
  "/forgot": undefined;
  "/signal-detail": MapSignal;
  "/notifications": undefined;
  "/settings": undefined;
  "/edit-profile": undefined;
  "/change-password": undefined;
}

export type RouteName = keyof RouteArguments;

/** The signal creation, for the type chosen in the map's dial, at the device position. */
export interface SignalCreationArguments {
  typeId: number;
  /** The type's translated label. */
  typeName: string;
  /** The type's picture asset. */
  typeImage: string;
  latitude: number | undefined;
  longitude: number | undefined;
}

/** The registration screen opened over another screen, for an action that needs an account. */
export interface RegistrationArguments {
  showCloseButton: boolean;
  /** Closes the registration screen too once the user has signed in. */
  closeAfterSignIn: boolean;
}

/** Another user's profile: the user, and the signal or conversation it was opened from. */
export interface OtherProfileArguments {
  user: UserSummary;
  signal?: MapSignal | undefined;
  conversation?: Conversation | undefined;
}

/** The route's screen as an element, shown in place of the caller's own content. */
export function routeScreen<N extends RouteName>(name: N, args: RouteArguments[N]): ReactNode {
  return appNavigator.routeElement(name, args);
}

/** Pushes the route's screen with its arguments; resolves with the result it is closed with. */
export function openScreen<T = unknown, N extends RouteName = RouteName>(
  name: N,
  args: RouteArguments[N],
): Promise<T | undefined> {
  return appNavigator.pushRoute<T>(name, args);
}

/** Removes every screen and opens the route's, which takes no arguments. */
export function openScreenAlone(name: RouteName): void {
  appNavigator.resetTo(name);
}
