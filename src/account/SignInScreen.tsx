import { PlaceholderScreen } from "../ui/PlaceholderScreen";

export function SignInScreen() {
  return <PlaceholderScreen title="Sign in" />;
}
