import { useEffect, useState } from "react";
import { translate } from "../i18n/languagePack";
import "./chatInputBar.css";

interface ChatInputBarProps {
  /** True when the text went out: only then does the field empty. */
  onSend: (text: string) => boolean;
  /** Subscribes to texts that could not go out after all; they come back in front of what is typed. */
  onUnsentTexts: (listener: (text: string) => void) => () => void;
}

/** The message field with its send button; the field empties after every send that went out. */
export function ChatInputBar({ onSend, onUnsentTexts }: ChatInputBarProps) {
  const [text, setText] = useState("");
  const [focused, setFocused] = useState(false);
  useEffect(
    () => onUnsentTexts((unsent) => setText((typed) => (typed === "" ? unsent : `${unsent}\n${typed}`))),
    [onUnsentTexts],
  );
  const hint = translate("chat_message") ?? "";
  return (
    <div className={focused ? "chat-input-bar focused" : "chat-input-bar"}>
      <textarea
        className="chat-input-field"
        rows={1}
        value={text}
        placeholder={hint}
        aria-label={hint}
        onChange={(event) => setText(event.target.value)}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
      />
      <button
        type="button"
        className="chat-send-button material-icons"
        aria-label={translate("a11y_send") ?? "Send"}
        // Keeps the keyboard up: the field does not lose the focus to the button.
        onPointerDown={(event) => event.preventDefault()}
        onClick={() => {
          if (onSend(text)) setText("");
        }}
      >
        send
      </button>
    </div>
  );
}
