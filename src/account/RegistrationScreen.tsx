import { type ReactNode, useRef, useState } from "react";
import type { RegistrationReply } from "../backend/records/replies";
import { devLog } from "../core/devLog";
import { appNavigator } from "../core/navigator";
import { palette } from "../core/palette";
import { useScreenSize } from "../core/scale";
import { useTranslate } from "../i18n/LanguageProvider";
import { appState } from "../state/appState";
import { AppLogo } from "../ui/AppLogo";
import { blurOutsideFields } from "../ui/blurOutsideFields";
import { CloseButton } from "../ui/CloseButton";
import { LabelledTextField } from "../ui/LabelledTextField";
import { type LegalDocumentKey, showLegalDocument } from "../ui/LegalDocumentSheet";
import { PasswordField } from "../ui/PasswordField";
import { PhoneField, type PhoneFieldHandle } from "../ui/PhoneField";
import { PrimaryButton } from "../ui/PrimaryButton";
import type { PhoneCountry } from "../ui/phoneCountries";
import { fullPhoneNumber } from "../ui/phoneNumber";
import { showErrorSnack } from "../ui/replySnackBars";
import { type AccountScreenArguments, openScreen } from "../ui/screenRoutes";
import { TextLink } from "../ui/TextLink";
import { register } from "./authApi";
import "./accountForm.css";
import "./registrationScreen.css";
import { PASSWORD_MIN_LENGTH } from "../ui/fieldRules";

type Field = "username" | "firstName" | "lastName" | "phone" | "password" | "confirmation";
type Errors = Record<Field, boolean>;

const noErrors: Errors = {
  username: false,
  firstName: false,
  lastName: false,
  phone: false,
  password: false,
  confirmation: false,
};

/** The texts of a rejection, in the order they are shown: main, first phone, first username. */
function rejectionTexts(reply: RegistrationReply): string[] {
  const { main, phone, username } = reply.messages;
  const mainText =
    typeof main === "string"
      ? main
      : Array.isArray(main)
        ? main.find((m) => typeof m === "string")
        : undefined;
  return [mainText, phone[0], username[0]].filter(
    (text): text is string => typeof text === "string" && text !== "",
  );
}

function ConsentLink({ documentKey, children }: { documentKey: LegalDocumentKey; children: ReactNode }) {
  return (
    <button type="button" className="consent-link" onClick={() => void showLegalDocument(documentKey)}>
      {children}
    </button>
  );
}

function ConsentText() {
  const { t } = useTranslate();
  if (t("lang") === "tr") {
    return (
      <p className="consent-text">
        Kayıt olarak <ConsentLink documentKey="url_terms">Kullanım Koşulları</ConsentLink>’nı,{" "}
        <ConsentLink documentKey="url_privacy">Gizlilik Sözleşmesi</ConsentLink>’ni ve{" "}
        <ConsentLink documentKey="url_gdpr">Açık Rıza Metni</ConsentLink>’ni kabul ediyorum.
      </p>
    );
  }
  return (
    <p className="consent-text">
      I agree to <ConsentLink documentKey="url_terms">{`${t("terms") ?? ""}, `}</ConsentLink>
      <ConsentLink documentKey="url_privacy">{t("privacy_policy")}</ConsentLink> and{" "}
      <ConsentLink documentKey="url_gdpr">{t("gdpr")}</ConsentLink> by sign up.
    </p>
  );
}

export function RegistrationScreen({
  showCloseButton = false,
  closeAfterSignIn = false,
}: AccountScreenArguments) {
  const { t, tr } = useTranslate();
  useScreenSize();
  const phoneField = useRef<PhoneFieldHandle>(null);
  const [username, setUsername] = useState("");
  const [firstName, setFirstName] = useState("");
  const [lastName, setLastName] = useState("");
  const [phone, setPhone] = useState("");
  const [password, setPassword] = useState("");
  const [confirmation, setConfirmation] = useState("");
  const [country, setCountry] = useState<PhoneCountry | undefined>();
  const [loading, setLoading] = useState(false);
  const [errors, setErrors] = useState<Errors>(noErrors);

  const clearError = (field: Field, cleared: boolean) => {
    if (cleared) setErrors((current) => (current[field] ? { ...current, [field]: false } : current));
  };
  const colour = (field: Field) => (errors[field] ? palette.errorRed : palette.heading);

  const afterRegistered = async (reply: RegistrationReply) => {
    const result = await openScreen<boolean>("/otp", { reply });
    if (result !== true) {
      setLoading(false);
      setPassword("");
      setConfirmation("");
      return;
    }
    if (appState().signedIn && closeAfterSignIn) appNavigator.pop(true);
  };

  const submit = async (found: Errors) => {
    if (Object.values(found).some(Boolean)) {
      showErrorSnack(tr("check_form"));
      setLoading(false);
      devLog("formu kontrol edin");
      return;
    }
    setLoading(false);
    if (!phoneField.current?.validate()) {
      showErrorSnack("Eksik veya hatalı!");
      devLog("eksik veya hatalı bilgiler var");
      return;
    }
    setLoading(true);
    const reply = await register(firstName, lastName, password, fullPhoneNumber(country, phone), username);
    if (!reply) {
      showErrorSnack("Connection problem!");
      devLog("Sunucu veya internet sorunu olabilir.");
      setLoading(false);
      return;
    }
    if (reply.status) {
      devLog("başarılı");
      setLoading(false);
      await afterRegistered(reply);
      return;
    }
    const texts = rejectionTexts(reply);
    // A rejection that carries no text at all (unreadable reply, no network) still gets an answer.
    if (texts.length === 0) showErrorSnack(tr("simpleError"));
    for (const text of texts) showErrorSnack(text);
    setLoading(false);
    devLog(`hata oluştu ${JSON.stringify(reply.messages)}`);
  };

  const signUp = () => {
    if (loading) return;
    setLoading(true);
    const found: Errors = {
      username: username.length < 3,
      firstName: firstName === "",
      lastName: lastName === "",
      phone: phone === "",
      password: password.length < PASSWORD_MIN_LENGTH,
      confirmation: confirmation === "" || confirmation !== password,
    };
    setErrors(found);
    void submit(found);
  };

  return (
    <main className="account-screen" onPointerDown={blurOutsideFields}>
      {showCloseButton && <CloseButton onPress={() => appNavigator.pop()} />}
      <div style={{ height: "calc(var(--screen-h) * 0.1)" }} />
      <AppLogo />
      <h1 className="account-heading registration-heading">{t("register_header")}</h1>
      <div className="account-form">
        <PhoneField
          ref={phoneField}
          value={phone}
          hint={t("enter_phone")}
          error={errors.phone}
          errorText={t("invalid_phone")}
          textColor={colour("phone")}
          onChange={(number) => {
            setPhone(number);
            clearError("phone", number !== "");
          }}
          onCountryChange={setCountry}
        />
        <LabelledTextField
          value={username}
          label={t("user_name")}
          hint={t("user_name")}
          usernameFilter
          keyboard="text"
          error={errors.username}
          errorText={username === "" ? t("write_username") : t("regex_validate")}
          textColor={colour("username")}
          onChange={(text) => {
            setUsername(text);
            clearError("username", text !== "");
          }}
        />
        <div className="registration-name-row">
          <LabelledTextField
            value={firstName}
            label={t("name")}
            hint={t("name")}
            keyboard="name"
            error={errors.firstName}
            errorText={t("write_name")}
            textColor={colour("firstName")}
            onChange={(text) => {
              setFirstName(text);
              clearError("firstName", text !== "");
            }}
          />
          <LabelledTextField
            value={lastName}
            label={t("last_name")}
            hint={t("last_name")}
            keyboard="name"
            error={errors.lastName}
            errorText={t("write_lastname")}
            textColor={colour("lastName")}
            onChange={(text) => {
              setLastName(text);
              clearError("lastName", text !== "");
            }}
          />
        </div>
        <PasswordField
          value={password}
          label={t("password")}
          error={errors.password}
          errorText={t("longer_error")}
          textColor={colour("password")}
          onChange={(text) => {
            setPassword(text);
            clearError("password", text.length >= PASSWORD_MIN_LENGTH);
          }}
        />
        <PasswordField
          value={confirmation}
          label={t("confirm_password")}
          error={errors.confirmation}
          errorText={t("not_match")}
          textColor={colour("confirmation")}
          onChange={(text) => {
            setConfirmation(text);
            clearError("confirmation", text.length >= PASSWORD_MIN_LENGTH && text === password);
          }}
        />
        <PrimaryButton label={`  ${t("sign_button") ?? ""}`} loading={loading} onPress={signUp} />
      </div>
      <div className="registration-sign-in">
        <TextLink onPress={() => void openScreen("/login", { showCloseButton: true, closeAfterSignIn })}>
          <span style={{ color: palette.heading }}>{t("account_button")}</span>
          {"  "}
          <span>{t("log_in")}</span>
        </TextLink>
      </div>
      <ConsentText />
      <div style={{ height: 45 }} />
    </main>
  );
}
