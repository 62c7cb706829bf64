import { type ComponentType, lazy } from "react";
import { appNavigator, type RouteName } from "../core/navigator";

function screen<M>(load: () => Promise<M>, pick: (module: M) => ComponentType) {
  return lazy(async () => ({ default: pick(await load()) }));
}

/** Named routes; every screen is loaded on demand. */
const routeTable: Record<RouteName, ComponentType> = {
  "/register": screen(
    () => import("../account/RegistrationScreen"),
    (m) => m.RegistrationScreen,
  ),
  "/login": screen(
    () => import("../account/SignInScreen"),
    (m) => m.SignInScreen,
  ),
  "/onboard": screen(
    () => import("../account/OnboardingScreen"),
    (m) => m.OnboardingScreen,
  ),
  "/main": screen(
    () => import("../home/MainTabs"),
    (m) => m.MainTabs,
  ),
  "/map": screen(
    () => import("../map/MapScreen"),
    (m) => m.MapScreen,
  ),
  "/profile": screen(
    () => import("../profile/ProfileScreen"),
    (m) => m.ProfileScreen,
  ),
  "/chat": screen(
    () => import("../chat/ChatScreen"),
    (m) => m.ChatScreen,
  ),
  "/signal": screen(
    () => import("../map/SignalCreationScreen"),
    (m) => m.SignalCreationScreen,
  ),
  "/otp": screen(
    () => import("../account/RegistrationCodeScreen"),
    (m) => m.RegistrationCodeScreen,
  ),
  "/forgot": screen(
    () => import("../account/ForgotPhoneScreen"),
    (m) => m.ForgotPhoneScreen,
  ),
};

export function routeScreen(name: RouteName): ComponentType {
  return routeTable[name];
}

export function installRoutes(): void {
  appNavigator.setRouteResolver((name) => {
    const Screen = routeTable[name];
    return <Screen />;
  });
}
