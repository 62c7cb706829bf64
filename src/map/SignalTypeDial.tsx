import { type RefObject, useState } from "react";
import { setDarkStatusBarIcons } from "../core/darkStatusBarIcons";
import { useTranslate } from "../i18n/LanguageProvider";
import { signalTypes } from "../signals/signalTypes";
import { openScreen } from "../ui/screenRoutes";
import "./signalTypeDial.css";

export interface SignalTypeDialProps {
  /** Distance from the bottom of the screen; it rides above the nearby panel. */
  dialRef: RefObject<HTMLDivElement | null>;
  bottom: number;
  onOpen: () => void;
  /** Where the new Signal will be: the device position the screen found. */
  devicePosition: () => { latitude: number; longitude: number } | undefined;
}

/** The round add button that opens upwards into the five Signal types. */
export function SignalTypeDial({ dialRef, bottom, onOpen, devicePosition }: SignalTypeDialProps) {
  const { tr } = useTranslate();
  const [open, setOpen] = useState(false);
  const toggle = () => {
    if (!open) onOpen();
    setOpen(!open);
  };
  return (
    <>
      {open && <div className="signal-type-dial-dim" aria-hidden="true" onClick={() => setOpen(false)} />}
      <div ref={dialRef} className={open ? "signal-type-dial open" : "signal-type-dial"} style={{ bottom }}>
        {open && (
          <ul className="signal-type-dial-children">
            {signalTypes.map((type) => (
              <li key={type.id}>
                {/* The label is part of the button: a user taps either it or the face. */}
                <button
                  type="button"
                  className="signal-type-dial-child"
                  onClick={() => {
                    setOpen(false);
                    const position = devicePosition();
                    void openScreen("/signal", {
                      typeId: type.id,
                      typeName: tr(type.key),
                      typeImage: type.image,
                      latitude: position?.latitude,
                      longitude: position?.longitude,
                    });
                    void setDarkStatusBarIcons();
                  }}
                >
                  <span className="signal-type-dial-label">{tr(type.key)}</span>
                  <span className="signal-type-dial-face">
                    <img src={type.image} alt="" />
                  </span>
                </button>
              </li>
            ))}
          </ul>
        )}
        <button
          type="button"
          className="signal-type-dial-button"
          aria-label={tr("signal_types")}
          aria-expanded={open}
          onClick={toggle}
        >
          <span className="material-icons" aria-hidden="true">
            {open ? "close" : "add"}
          </span>
        </button>
      </div>
    </>
  );
}
