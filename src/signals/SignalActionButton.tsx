import { useTranslate } from "../i18n/LanguageProvider";
import { BusyButton } from "../ui/BusyButton";
import type { ActionState } from "./signalActionState";
import "./signalActionButton.css";

/** How the element is drawn: the small card button, the row pill, the detail or profile box. */
export type ActionVariant = "card" | "row" | "detail" | "profile";

export interface SignalActionButtonProps {
  state: ActionState;
  variant: ActionVariant;
  /** A request from this place is running: "interact" shows a progress circle. */
  busy?: boolean;
  /** The Signal type's icon, drawn in the row pill's round badge. */
  typeIcon?: string | undefined;
  onPress: () => void;
}

/** The Signal's action: "interact", "requested" while a request waits, "messages" once a chat exists. */
export function SignalActionButton({
  state,
  variant,
  busy = false,
  typeIcon,
  onPress,
}: SignalActionButtonProps) {
  const { tr } = useTranslate();
  const label = tr(state);
  const loading = busy && state === "interact" && variant !== "card";
  return (
    <BusyButton
      className={`signal-action signal-action-${variant} signal-action-${state}`}
      aria-label={label}
      busy={loading}
      spinnerSize={14}
      badge={
        variant === "row" && (
          <span className="signal-action-badge" aria-hidden="true">
            {typeIcon && <img src={typeIcon} alt="" />}
          </span>
        )
      }
      onClick={(event) => {
        event.stopPropagation();
        onPress();
      }}
    >
      {state === "interact" && variant !== "card" && variant !== "detail" && (
        <span className="material-icons signal-action-icon" aria-hidden="true">
          waving_hand
        </span>
      )}
      <span className="signal-action-label">{label}</span>
    </BusyButton>
  );
}
