import { useState } from "react";
import "./oneTimeCodeField.css";
import { ONE_TIME_CODE_LENGTH } from "./fieldRules";

export interface OneTimeCodeFieldProps {
  label: string;
  /** "underlined": 40 × 50 cells with a line below; "boxed": 40 px cells with a 2 px border. */
  look: "underlined" | "boxed";
  /** Called once all six digits are there. */
  onCompleted: (code: string) => void;
  autoFocus?: boolean;
}

/** Six digit cells on the numeric keypad; typing and pasting both fill them. */
export function OneTimeCodeField({ label, look, onCompleted, autoFocus = false }: OneTimeCodeFieldProps) {
  const [code, setCode] = useState("");
  const cells = Array.from({ length: ONE_TIME_CODE_LENGTH }, (_, index) => code[index] ?? "");
  return (
    <div className={`code-field code-field-${look}`}>
      <input
        className="code-field-input"
        aria-label={label}
        inputMode="numeric"
        autoComplete="one-time-code"
        // biome-ignore lint/a11y/noAutofocus: the code is the only thing to enter on these screens
        autoFocus={autoFocus}
        value={code}
        onChange={(event) => {
          const digits = event.target.value.replace(/\D/g, "").slice(0, ONE_TIME_CODE_LENGTH);
          setCode(digits);
          if (digits.length === ONE_TIME_CODE_LENGTH && digits !== code) onCompleted(digits);
        }}
      />
      {cells.map((digit, index) => (
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: the cells are fixed positions
          key={index}
          className={index === code.length ? "code-field-cell active" : "code-field-cell"}
          aria-hidden="true"
        >
          {digit}
        </span>
      ))}
    </div>
  );
}
