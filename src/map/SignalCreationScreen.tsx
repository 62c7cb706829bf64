import { PlaceholderScreen } from "../ui/PlaceholderScreen";

export function SignalCreationScreen() {
  return <PlaceholderScreen title="New signal" />;
}
