import { useRef } from "react";
import { appNavigator } from "../core/navigator";
import { useTranslate } from "../i18n/LanguageProvider";
import { ONE_TIME_CODE_LENGTH } from "../ui/fieldRules";
import { showErrorSnack } from "../ui/replySnackBars";
import { SharedValue, useSharedValue } from "../ui/sharedValue";
import { CodeScreenLayout } from "./CodeScreenLayout";
import { NewPasswordScreen } from "./NewPasswordScreen";
import { RecoveryTopBar } from "./RecoveryTopBar";

/** Shared by every recovery code screen until the session ends; before that only a code of the wrong length clears it. */
export const recoveryCodeLoading = new SharedValue(false, "session");

export interface RecoveryCodeScreenProps {
  /** Calling code and number, as sent. */
  phone: string;
  /** The recovery reply's data token. */
  dataToken?: string;
}

export function RecoveryCodeScreen({ phone, dataToken }: RecoveryCodeScreenProps) {
  const { t } = useTranslate();
  const loading = useSharedValue(recoveryCodeLoading);
  const code = useRef<string | undefined>(undefined);

  const submit = () => {
    recoveryCodeLoading.set(true);
    if (code.current?.length !== ONE_TIME_CODE_LENGTH) {
      recoveryCodeLoading.set(false);
      return;
    }
    if (!dataToken) {
      // Nothing identifies the recovery: the new password could never be confirmed.
      recoveryCodeLoading.set(false);
      showErrorSnack();
      return;
    }
    void appNavigator.push(
      <NewPasswordScreen code={code.current} dataToken={dataToken} changeMode={false} />,
    );
  };

  return (
    <CodeScreenLayout
      kind="recovery"
      topBar={<RecoveryTopBar title={t("forgot_password") ?? ""} />}
      text={`${t("otp_text") ?? ""}\n+${phone}`}
      fieldLabel={t("forgot_password") ?? ""}
      look="boxed"
      onCompleted={(completed) => {
        code.current = completed;
      }}
      submitLabel={t("submit_button") ?? ""}
      loading={loading}
      onSubmit={submit}
    />
  );
}
