import type { ReactNode } from "react";
import type { Conversation } from "../backend/records/conversation";
import type { MapSignal } from "../backend/records/mapSignal";
import type { RegistrationReply } from "../backend/records/replies";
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
  "/register": AccountScreenArguments | undefined;
  "/login": AccountScreenArguments | undefined;
  "/onboard": undefined;
  "/main": undefined;
  "/map": undefined;
  /** Another user's profile; none opens the own profile. */
  "/profile": OtherProfileArguments | undefined;
  "/chat": ChatArguments;
  "/signal": SignalCreationArguments | undefined;
  /** The registration reply whose data token the code confirms. */
  "/otp": { reply: RegistrationReply } | undefined;
  "/forgot": undefined;
  "/recovery-code": RecoveryCodeArguments;
  "/new-password": NewPasswordArguments;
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

/** The registration or sign-in screen opened over another screen, for an action that needs an account. */
export interface AccountScreenArguments {
  showCloseButton?: boolean;
  /** After a successful sign-in or registration the screen below is closed as well. */
  closeAfterSignIn?: boolean;
}

/** The recovery code screen, for the phone the code was sent to. */
export interface RecoveryCodeArguments {
  /** Calling code and number, as sent. */
  phone: string;
  /** The recovery reply's data token. */
  dataToken?: string | undefined;
}

/** The new password of a recovery, for the code entered and the recovery's data token. */
export interface NewPasswordArguments {
  code?: string | undefined;
  dataToken?: string | undefined;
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
