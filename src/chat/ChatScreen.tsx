import { PlaceholderScreen } from "../ui/PlaceholderScreen";
import type { ChatArguments } from "../ui/screenRoutes";

export function ChatScreen({ title }: ChatArguments) {
  return <PlaceholderScreen title={title ?? "Chat"} />;
}
