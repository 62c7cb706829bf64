/*
 * Arranges a one-time-code screen purely from its props. It keeps no state: a completed code goes
 * out through one callback and the button press through another, so the calling screen owns the
 * code, the request and the loading flag.
 */
import type { ReactNode } from "react";
import { OneTimeCodeField, type OneTimeCodeFieldProps } from "../ui/OneTimeCodeField";
import { PrimaryButton } from "../ui/PrimaryButton";
import "./codeScreens.css";

export interface CodeScreenLayoutProps {
  /** Picks the screen's spacing from codeScreens.css. */
  kind: "registration" | "recovery";
  topBar: ReactNode;
  /**
   * While this is undefined the paragraph is still rendered, just empty.
   */
  text: string | undefined;
  fieldLabel: string;
  look: OneTimeCodeFieldProps["look"];
  /**
   * The place where the caller receives the code; onSubmit carries none, so a caller that submits
   * from the button has to remember it from here.
   */
  onCompleted: (code: string) => void;
  submitLabel: string;
  loading: boolean;
  onSubmit: () => void;
}

/** A one-time-code screen: its bar, the explanation, the code cells with focus, and the submit button. */
export function CodeScreenLayout({
  kind,
  topBar,
  text,
  fieldLabel,
  look,
  onCompleted,
  submitLabel,
  loading,
  onSubmit,
}: CodeScreenLayoutProps) {
  return (
    <main className="code-screen">
      {topBar}
      <p className={`code-screen-text ${kind}-code-text`}>{text}</p>
      <div className={`${kind}-code-field`}>
        <OneTimeCodeField label={fieldLabel} look={look} autoFocus onCompleted={onCompleted} />
      </div>
      <div className={`${kind}-code-button`}>
        <PrimaryButton label={submitLabel} loading={loading} onPress={onSubmit} />
      </div>
    </main>
  );
}
