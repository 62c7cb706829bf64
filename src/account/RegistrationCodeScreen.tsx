import { PlaceholderScreen } from "../ui/PlaceholderScreen";

export function RegistrationCodeScreen() {
  return <PlaceholderScreen title="Verify code" />;
}
