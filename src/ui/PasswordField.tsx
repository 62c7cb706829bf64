import { LabelledTextField, type LabelledTextFieldProps } from "./LabelledTextField";

export type PasswordFieldProps = Pick<
  LabelledTextFieldProps,
  "value" | "onChange" | "label" | "error" | "errorText" | "textColor"
>;

/** A hidden one-line field whose label is its hint as well. */
export function PasswordField(props: PasswordFieldProps) {
  return <LabelledTextField {...props} hint={props.label} obscure maxLines={1} />;
}
