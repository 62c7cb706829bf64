import { useRef, useState } from "react";
import { palette } from "../core/palette";
import { useTranslate } from "../i18n/LanguageProvider";
import { blurOutsideFields } from "../ui/blurOutsideFields";
import { PhoneField } from "../ui/PhoneField";
import { PrimaryButton } from "../ui/PrimaryButton";
import type { PhoneCountry } from "../ui/phoneCountries";
import { fullPhoneNumber } from "../ui/phoneNumber";
import { showErrorSnack } from "../ui/replySnackBars";
import { openScreen } from "../ui/screenRoutes";
import { SharedValue, useSharedValue } from "../ui/sharedValue";
import { requestRecovery } from "./passwordApi";
import "./recoveryScreens.css";
import { PHONE_NUMBER_LENGTH } from "../ui/fieldRules";
import { RecoveryTopBar } from "./RecoveryTopBar";

/** Kept for the session, so leaving and coming back keeps the typed number. */
export const recoveryPhone = {
  text: new SharedValue("", "session"),
  error: new SharedValue(false, "session"),
  country: new SharedValue<PhoneCountry | undefined>(undefined, "session"),
};

export function ForgotPhoneScreen() {
  const { t, tr } = useTranslate();
  const text = useSharedValue(recoveryPhone.text);
  const error = useSharedValue(recoveryPhone.error);
  const country = useSharedValue(recoveryPhone.country);
  // Busy from the tap until the reply: a second tap meanwhile would ask for a second code.
  const sending = useRef(false);
  const [busy, setBusy] = useState(false);

  const send = async () => {
    if (sending.current) return;
    if (text === "") {
      recoveryPhone.error.set(true);
      return;
    }
    recoveryPhone.error.set(false);
    const phone = fullPhoneNumber(country, text);
    sending.current = true;
    setBusy(true);
    const reply = await requestRecovery(phone);
    sending.current = false;
    setBusy(false);
    if (reply.status === true) {
      await openScreen("/recovery-code", { phone, dataToken: reply.data.data });
      recoveryPhone.text.set("");
      return;
    }
    // An empty text (no network, unreadable reply) still says something went wrong.
    showErrorSnack(reply.messages.phone[0] || tr("simpleError"));
  };

  return (
    <main className="recovery-screen" onPointerDown={blurOutsideFields}>
      <RecoveryTopBar title={t("forgot_password") ?? ""} />
      <div className="recovery-content">
        <p className="recovery-phone-text">{t("enter_phone")}</p>
        <PhoneField
          value={text}
          initialCountry={country?.code}
          error={error}
          errorText={t("invalid_phone")}
          textColor={error ? palette.errorRed : palette.heading}
          onChange={(number) => {
            recoveryPhone.text.set(number);
            if (number.length === PHONE_NUMBER_LENGTH) recoveryPhone.error.set(false);
          }}
          onCountryChange={(picked) => recoveryPhone.country.set(picked)}
        />
        <PrimaryButton label={t("send_button") ?? ""} loading={busy} onPress={() => void send()} />
      </div>
    </main>
  );
}
