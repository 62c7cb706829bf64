import { useState } from "react";
import { translate } from "../i18n/languagePack";
import "./chatInputBar.css";

/** The message field with its send button; the field empties after every send. */
export function ChatInputBar({ onSend }: { onSend: (text: string) => void }) {
  const [text, setText] = useState("");
  const [focused, setFocused] = useState(false);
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
          onSend(text);
          setText("");
        }}
      >
        send
      </button>
    </div>
  );
}
