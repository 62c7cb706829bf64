/*
 * Shows the queue's current message; keying by its id mounts a fresh element for each new message.
 */
import { useNotifier } from "../core/notifier";
import "./snackBar.css";
import { snackBars } from "./snackBars";

export function SnackBarHost() {
  const queue = useNotifier(snackBars);
  const current = queue.current;
  if (!current) return null;
  return (
    <div className="snack-bar" role="status" key={current.id} style={{ background: current.background }}>
      {current.text}
    </div>
  );
}
