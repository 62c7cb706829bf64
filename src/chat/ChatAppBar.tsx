import type { ReactNode } from "react";
import { BackButton } from "../ui/BackButton";
import { popAndForgetOpenConversation } from "../ui/popAndForgetOpenConversation";
import "./chatAppBar.css";

export interface ChatAppBarProps {
  title: string;
  actions?: ReactNode;
  /** Runs on a title tap when the title is tappable. */
  onTitleTap?: () => void;
  titleTappable?: boolean;
}

/** Back arrow, title and actions on a transparent bar; back also forgets the open chat. */
export function ChatAppBar({ title, actions, onTitleTap, titleTappable = false }: ChatAppBarProps) {
  return (
    <header className="chat-app-bar">
      <BackButton onPress={popAndForgetOpenConversation} />
      {titleTappable ? (
        <button type="button" className="chat-app-bar-title tappable" onClick={onTitleTap}>
          {title}
        </button>
      ) : (
        <h1 className="chat-app-bar-title">{title}</h1>
      )}
      {actions}
    </header>
  );
}
