import { type ComponentType, lazy, type ReactNode } from "react";
import { OnboardingScreen } from "../account/OnboardingScreen";
import { appNavigator } from "../core/navigator";
import { useNotifier } from "../core/notifier";
import { appState } from "../state/appState";
import type { RouteArguments, RouteName } from "../ui/screenRoutes";

function screen<M, P extends object>(load: () => Promise<M>, pick: (module: M) => ComponentType<P>) {
  return lazy(async () => ({ default: pick(await load()) }));
}

const RegistrationScreen = screen(
  () => import("../account/RegistrationScreen"),
  (m) => m.RegistrationScreen,
);
const SignInScreen = screen(
  () => import("../account/SignInScreen"),
  (m) => m.SignInScreen,
);
const MainTabs = screen(
  () => import("../home/MainTabs"),
  (m) => m.MainTabs,
);
const MapScreen = screen(
  () => import("../map/MapScreen"),
  (m) => m.MapScreen,
);
const ProfileScreen = screen(
  () => import("../profile/ProfileScreen"),
  (m) => m.ProfileScreen,
);
const ChatScreen = screen(
  () => import("../chat/ChatScreen"),
  (m) => m.ChatScreen,
);
const SignalCreationScreen = screen(
  () => import("../map/SignalCreationScreen"),
  (m) => m.SignalCreationScreen,
);
const RegistrationCodeScreen = screen(
  () => import("../account/RegistrationCodeScreen"),
  (m) => m.RegistrationCodeScreen,
);
const SignalDetailScreen = screen(
  () => import("../map/SignalDetailScreen"),
  (m) => m.SignalDetailScreen,
);
const NotificationsScreen = screen(
  () => import("../notifications/NotificationsScreen"),
  (m) => m.NotificationsScreen,
);
const SettingsScreen = screen(
  () => import("../settings/SettingsScreen"),
  (m) => m.SettingsScreen,
);
const EditProfileScreen = screen(
  () => import("../profile/EditProfileScreen"),
  (m) => m.EditProfileScreen,
);
const NewPasswordScreen = screen(
  () => import("../account/NewPasswordScreen"),
  (m) => m.NewPasswordScreen,
);
const RecoveryCodeScreen = screen(
  () => import("../account/RecoveryCodeScreen"),
  (m) => m.RecoveryCodeScreen,
);
const ForgotPhoneScreen = screen(
  () => import("../account/ForgotPhoneScreen"),
  (m) => m.ForgotPhoneScreen,
);

/** The own profile is the registration screen for a guest; another user's profile is open to all. */
function ProfileRoute({ args }: { args: RouteArguments["/profile"] }) {
  const app = useNotifier(appState());
  return args || app.signedIn ? <ProfileScreen args={args} /> : <RegistrationScreen />;
}

/** Named routes; every screen but the new install's first (it comes with the root) is loaded on demand. */
const routeTable: { [N in RouteName]: (args: RouteArguments[N]) => ReactNode } = {
  "/register": (args) => <RegistrationScreen {...args} />,
  "/login": (args) => <SignInScreen {...args} />,
  "/onboard": () => <OnboardingScreen />,
  "/main": () => <MainTabs />,
  "/map": () => <MapScreen />,
  "/profile": (args) => <ProfileRoute args={args} />,
  // Opened by name alone it is a chat without a conversation: nothing loads, nothing is sent.
  "/chat": (args) => <ChatScreen {...(args ?? { conversationToken: "" })} />,
  "/signal": (args) => <SignalCreationScreen args={args} />,
  "/otp": (args) => <RegistrationCodeScreen {...args} />,
  "/forgot": () => <ForgotPhoneScreen />,
  "/recovery-code": (args) => <RecoveryCodeScreen {...args} />,
  "/new-password": (args) => <NewPasswordScreen {...args} changeMode={false} />,
  "/signal-detail": (signal) => <SignalDetailScreen signal={signal} />,
  "/notifications": () => <NotificationsScreen />,
  "/settings": () => <SettingsScreen />,
  "/edit-profile": () => <EditProfileScreen />,
  "/change-password": () => <NewPasswordScreen changeMode />,
};

export function installRoutes(): void {
  appNavigator.setRouteResolver((name, args) =>
    Object.hasOwn(routeTable, name) ? routeTable[name as RouteName](args as never) : null,
  );
}
