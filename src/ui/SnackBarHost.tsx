import { appNavigator } from "../core/navigator";
import { useNotifier } from "../core/notifier";
import "./snackBar.css";
import { snackBars } from "./snackBars";

export function SnackBarHost() {
  const queue = useNotifier(snackBars);
  const { entries } = useNotifier(appNavigator);
  const current = queue.current;
  if (!current) return null;
  // A sheet opened over the snack bar is usable at once; one that was open before it stays under it.
  const covered = entries.some((entry) => entry.overlay && entry.key > (current.shownOver ?? 0));
  return (
    <div
      className={covered ? "snack-bar covered" : "snack-bar"}
      role="status"
      key={current.id}
      style={{ background: current.background }}
    >
      {current.text}
    </div>
  );
}
