import { PlaceholderScreen } from "../ui/PlaceholderScreen";

export function RegistrationScreen() {
  return <PlaceholderScreen title="Register" />;
}
