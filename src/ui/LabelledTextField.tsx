import { type ChangeEvent, type Ref, useId } from "react";
import { FieldErrorIcon } from "./FieldErrorIcon";
import "./fieldOutline.css";
import "./labelledTextField.css";
import { filterUsername } from "./usernameFilter";

export type KeyboardKind = "text" | "name" | "number" | "phone" | "email" | "multiline";

export interface LabelledTextFieldProps {
  /** The field's text (the controller). */
  value: string;
  onChange?: (text: string) => void;
  label?: string;
  hint?: string;
  obscure?: boolean;
  error?: boolean;
  errorText?: string;
  /** Colour of the entered text; the default text colour when absent. */
  textColor?: string;
  maxLines?: number;
  keyboard?: KeyboardKind;
  /** The focus handle. */
  inputRef?: Ref<HTMLInputElement & HTMLTextAreaElement>;
  /** Only a–z, A–Z, 0–9, "." and "_", at most 24 characters. */
  usernameFilter?: boolean;
}

const inputModes: Record<KeyboardKind, "text" | "numeric" | "tel" | "email"> = {
  text: "text",
  name: "text",
  number: "numeric",
  phone: "tel",
  email: "email",
  multiline: "text",
};

/** Outlined text field with a floating label and an error icon. */
export function LabelledTextField({
  value,
  onChange,
  label,
  hint,
  obscure = false,
  error = false,
  errorText = "",
  textColor,
  maxLines = 1,
  keyboard = "text",
  inputRef,
  usernameFilter = false,
}: LabelledTextFieldProps) {
  const id = useId();
  const handleChange = (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    const text = usernameFilter ? filterUsername(event.target.value) : event.target.value;
    onChange?.(text);
  };
  const common = {
    id,
    className: "field-outline-input labelled-field-input",
    value,
    // A blank placeholder still lets CSS tell an empty field from a filled one.
    placeholder: hint || " ",
    onChange: handleChange,
    inputMode: inputModes[keyboard],
    autoCapitalize: keyboard === "name" ? "words" : "off",
    autoComplete: "off",
    spellCheck: false,
    style: textColor ? { color: textColor } : undefined,
    ref: inputRef,
  };
  return (
    <div className="field-outline labelled-field">
      {maxLines > 1 && !obscure ? (
        <textarea {...common} rows={maxLines} />
      ) : (
        <input {...common} type={obscure ? "password" : keyboard === "email" ? "email" : "text"} />
      )}
      {/* After the input so that CSS can float it while the field is focused or filled. */}
      {label && (
        <label
          className={`field-outline-label labelled-field-label${error ? " field-outline-label-error" : ""}`}
          htmlFor={id}
        >
          {label}
        </label>
      )}
      {error && <FieldErrorIcon text={errorText} />}
    </div>
  );
}
