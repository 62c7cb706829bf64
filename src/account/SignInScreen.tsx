import { useState } from "react";
import { appNavigator } from "../core/navigator";
import { useScreenSize } from "../core/scale";
import { useTranslate } from "../i18n/LanguageProvider";
import { AppLogo } from "../ui/AppLogo";
import { CloseButton } from "../ui/CloseButton";
import { PasswordField } from "../ui/PasswordField";
import { PhoneField } from "../ui/PhoneField";
import { PrimaryButton } from "../ui/PrimaryButton";
import type { PhoneCountry } from "../ui/phoneCountries";
import { showErrorSnack } from "../ui/replySnackBars";
import { type AccountScreenArguments, openScreen } from "../ui/screenRoutes";
import { TextLink } from "../ui/TextLink";
import { useMountedFlag } from "../ui/useMountedFlag";
import { signIn } from "./signIn";
import "./accountForm.css";
import { blurOutsideFields } from "../ui/blurOutsideFields";
import { PASSWORD_MIN_LENGTH, PHONE_NUMBER_LENGTH } from "../ui/fieldRules";
import { fullPhoneNumber } from "../ui/phoneNumber";

export function SignInScreen({ showCloseButton = false, closeAfterSignIn = false }: AccountScreenArguments) {
  const { t, tr } = useTranslate();
  useScreenSize();
  const [phone, setPhone] = useState("");
  const [password, setPassword] = useState("");
  const [country, setCountry] = useState<PhoneCountry | undefined>();
  const [loading, setLoading] = useState(false);
  const [phoneError, setPhoneError] = useState(false);
  const [passwordError, setPasswordError] = useState(false);
  const open = useMountedFlag();

  const submit = async () => {
    if (loading) return;
    const number = fullPhoneNumber(country, phone);
    setLoading(true);
    const outcome = await signIn(password, number);
    if (outcome.kind === "signed in") {
      if (open.current) appNavigator.popMany(closeAfterSignIn ? 2 : 1, true);
    } else {
      // A failure without any text (no network, unreadable reply) still says something went wrong.
      showErrorSnack((outcome.kind === "refused" && outcome.message) || tr("simpleError"));
    }
    setLoading(false);
  };

  const logIn = () => {
    const wrongPhone = phone.length !== PHONE_NUMBER_LENGTH;
    const shortPassword = password.length < PASSWORD_MIN_LENGTH;
    setPhoneError(wrongPhone);
    setPasswordError(shortPassword);
    if (!wrongPhone && !shortPassword) void submit();
  };

  return (
    <main className="account-screen" onPointerDown={blurOutsideFields}>
      {showCloseButton && <CloseButton onPress={() => appNavigator.pop()} />}
      <div style={{ height: "calc(var(--screen-h) * 0.1)" }} />
      <AppLogo />
      <h1 className="account-heading" style={{ marginTop: "calc(var(--screen-h) * 0.025)" }}>
        {t("login_header")}
      </h1>
      <div className="account-form" style={{ marginTop: "calc(var(--screen-h) * 0.07)" }}>
        <PhoneField
          value={phone}
          hint={t("enter_phone")}
          error={phoneError}
          errorText={t("invalid_phone")}
          onChange={(number) => {
            setPhone(number);
            if (number.length === PHONE_NUMBER_LENGTH) setPhoneError(false);
          }}
          onCountryChange={setCountry}
        />
        <PasswordField
          value={password}
          label={t("password")}
          error={passwordError}
          errorText={t("longer_error")}
          onChange={(text) => {
            setPassword(text);
            if (text.length >= PASSWORD_MIN_LENGTH) setPasswordError(false);
          }}
        />
        <PrimaryButton label={t("log_in") ?? ""} loading={loading} onPress={logIn} />
        <TextLink onPress={() => void openScreen("/forgot", undefined)}>{t("forgot_password")}</TextLink>
      </div>
    </main>
  );
}
