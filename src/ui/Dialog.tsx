import type { ReactNode } from "react";
import { appNavigator } from "../core/navigator";
import "./dialog.css";

export interface DialogAction {
  label: string;
  emphasised?: boolean;
  /** The label's colour; the brand colour when absent. */
  color?: string;
  /** The label's weight; the dialog's own when absent. */
  fontWeight?: number;
  onPress: () => void;
}

interface DialogProps {
  title?: ReactNode;
  children: ReactNode;
  actions?: DialogAction[];
  /** Whether a tap on the barrier closes the dialog. */
  dismissible: boolean;
  label: string;
}

function DialogView({ title, children, actions = [], dismissible, label }: DialogProps) {
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: tapping the barrier is a pointer shortcut; back closes it too
    <div
      className="dialog-barrier"
      role="presentation"
      onClick={(event) => {
        if (dismissible && event.target === event.currentTarget) appNavigator.pop();
      }}
    >
      <div className="dialog" role="dialog" aria-modal="true" aria-label={label}>
        {title && <div className="dialog-title">{title}</div>}
        <div className="dialog-content">{children}</div>
        {actions.length > 0 && (
          <div className="dialog-actions">
            {actions.map((action) => (
              <button
                key={action.label}
                type="button"
                className={action.emphasised ? "dialog-action emphasised" : "dialog-action"}
                style={{ color: action.color, fontWeight: action.fontWeight }}
                onClick={action.onPress}
              >
                {action.label}
              </button>
            ))}
          </div>
        )}
      </div>
    </div>
  );
}

/** Shows a modal dialog above the current screen; resolves when it is closed. */
export function showDialog(props: DialogProps): Promise<unknown> {
  return appNavigator.push(<DialogView {...props} />, { overlay: true });
}
