import "./closeButton.css";

/** The black X at the top left that closes a full-screen page. */
export function CloseButton({ onPress, label }: { onPress: () => void; label: string }) {
  return (
    <button type="button" className="close-button material-icons" aria-label={label} onClick={onPress}>
      close
    </button>
  );
}
