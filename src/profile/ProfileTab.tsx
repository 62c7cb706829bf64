import { OwnProfileScreen } from "./OwnProfileScreen";

/** Own profile tab of a signed-in user. */
export function ProfileTab() {
  return <OwnProfileScreen />;
}
