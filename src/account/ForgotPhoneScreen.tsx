import { PlaceholderScreen } from "../ui/PlaceholderScreen";

export function ForgotPhoneScreen() {
  return <PlaceholderScreen title="Forgot password" />;
}
