import { popAndForgetOpenConversation } from "../ui/popAndForgetOpenConversation";
import { ScreenTopBar } from "../ui/ScreenTopBar";

/** The recovery screens' bar: back closes the screen (and a conversation behind it). */
export function RecoveryTopBar({ title }: { title: string }) {
  return <ScreenTopBar title={title} height={100} onBack={popAndForgetOpenConversation} />;
}
