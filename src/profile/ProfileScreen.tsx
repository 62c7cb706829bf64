import { PlaceholderScreen } from "../ui/PlaceholderScreen";
import type { OtherProfileArguments } from "../ui/screenRoutes";

/** Another user's profile when opened with a user, otherwise the own profile. */
export function ProfileScreen({ args }: { args?: OtherProfileArguments | undefined }) {
  return <PlaceholderScreen title={args ? `@${args.user.username}` : "Profile"} />;
}
