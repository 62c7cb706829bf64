/*
 * Sets a new password in one of two ways: from the settings, where the current password proves the
 * user, or at the end of recovery, where the code and token do. Both share the same form and the
 * checks in save, then call different requests. Success in either case ends in one helper that
 * shows the message and closes the screens that led here.
 */
import { useState } from "react";
import { devLog } from "../core/devLog";
import { appNavigator } from "../core/navigator";
import { palette } from "../core/palette";
import { useTranslate } from "../i18n/LanguageProvider";
import { blurOutsideFields } from "../ui/blurOutsideFields";
import { PasswordField } from "../ui/PasswordField";
import { PrimaryButton } from "../ui/PrimaryButton";
import { showSnackBar } from "../ui/snackBars";
import { useMountedFlag } from "../ui/useMountedFlag";
import { changePassword, confirmRecovery } from "./passwordApi";
import "./recoveryScreens.css";
import { PASSWORD_MIN_LENGTH } from "../ui/fieldRules";
import { RecoveryTopBar } from "./RecoveryTopBar";

export interface NewPasswordScreenProps {
  /**
   * Used together with dataToken when changeMode is false; the settings path reads neither.
   */
  code?: string;
  dataToken?: string;
  /** Opened from the settings: the current password is asked for as well. */
  changeMode: boolean;
}

export function NewPasswordScreen({ code, dataToken, changeMode }: NewPasswordScreenProps) {
  const { t, tr } = useTranslate();
  const [current, setCurrent] = useState("");
  const [next, setNext] = useState("");
  const [confirmation, setConfirmation] = useState("");
  const [currentError, setCurrentError] = useState(false);
  const [nextError, setNextError] = useState(false);
  const [confirmationError, setConfirmationError] = useState(false);
  const [loading, setLoading] = useState(false);
  // Tells after a request whether this screen is still mounted.
  const open = useMountedFlag();

  // The message appears even if the user has left meanwhile, but the screens are closed only while
  // this one is mounted; otherwise popMany would take away screens the user has since moved to.
  const changed = (screensToClose: number) => {
    devLog("şifre değiştirme başarılı");
    showSnackBar(tr("success_change"), palette.successGreen);
    if (open.current) appNavigator.popMany(screensToClose);
  };

  const save = async () => {
    if (loading) return;
    const wrongCurrent = current.length < PASSWORD_MIN_LENGTH;
    const wrongNext = next.length < PASSWORD_MIN_LENGTH;
    // Two conditions, because equality alone is not enough: two empty fields match each other, yet
    // are too short.
    const wrongConfirmation = confirmation.length < PASSWORD_MIN_LENGTH || confirmation !== next;
    // All three marks are set before the early return, so one press shows every wrong field at
    // once and also clears marks that no longer apply.
    setCurrentError(wrongCurrent);
    setNextError(wrongNext);
    setConfirmationError(wrongConfirmation);
    // The current password counts only in changeMode. In recovery its field is not rendered and
    // its value stays empty, so counting it would block every save.
    if (wrongNext || wrongConfirmation || (changeMode && wrongCurrent)) return;
    setLoading(true);
    if (changeMode) {
      // The new password comes first, the current one second. Both are plain strings, so swapping
      // them would still compile.
      const result = await changePassword(next, current);
      setLoading(false);
      if (!result.status) {
        showSnackBar(tr("not_change"), palette.errorRed);
        return;
      }
      changed(2);
      return;
    }
    const reply = await confirmRecovery(code ?? "", dataToken ?? "", next);
    setLoading(false);
    if (reply?.status !== true) return;
    // Recovery went through one more screen than the settings path, hence three here and two
    // above.
    changed(3);
  };

  // Text colour for a field, red while its error mark is set.
  const redWhen = (error: boolean) => (error ? palette.errorRed : palette.heading);

  return (
    <main className="recovery-screen" onPointerDown={blurOutsideFields}>
      <RecoveryTopBar title={t("change_password") ?? ""} />
      <div className="new-password-form">
        {changeMode ? (
          <div style={{ marginTop: "calc(var(--screen-h) * 0.05)" }}>
            <PasswordField
              value={current}
              label={t("old_password")}
              error={currentError}
              errorText={t("longer_error")}
              textColor={redWhen(currentError)}
              onChange={(text) => {
                setCurrent(text);
                if (text.length >= PASSWORD_MIN_LENGTH) setCurrentError(false);
              }}
            />
          </div>
        ) : (
          <div style={{ height: 25 }} />
        )}
        <PasswordField
          value={next}
          label={t("password")}
          error={nextError}
          errorText={t("longer_error")}
          textColor={redWhen(nextError)}
          onChange={(text) => {
            setNext(text);
            if (text.length >= PASSWORD_MIN_LENGTH) setNextError(false);
          }}
        />
        <PasswordField
          value={confirmation}
          label={t("confirm_password")}
          error={confirmationError}
          errorText={t("not_match")}
          textColor={palette.heading}
          onChange={(text) => {
            setConfirmation(text);
            // Length alone clears the mark while typing; whether the two passwords match is
            // decided in save.
            if (text.length >= PASSWORD_MIN_LENGTH) setConfirmationError(false);
          }}
        />
        <div style={{ height: 50 }} />
        <PrimaryButton label={t("save_button") ?? ""} loading={loading} onPress={() => void save()} />
      </div>
    </main>
  );
}
