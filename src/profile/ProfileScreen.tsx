import type { OtherProfileArguments } from "../ui/screenRoutes";
import { OtherProfileScreen } from "./OtherProfileScreen";
import { OwnProfileScreen } from "./OwnProfileScreen";

/** Another user's profile when opened with a user, otherwise the own profile. */
export function ProfileScreen({ args }: { args?: OtherProfileArguments | undefined }) {
  return args ? <OtherProfileScreen {...args} /> : <OwnProfileScreen />;
}
