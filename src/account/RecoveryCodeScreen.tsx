import { useRef } from "react";
import { useTranslate } from "../i18n/LanguageProvider";
import { ONE_TIME_CODE_LENGTH } from "../ui/fieldRules";
import { showErrorSnack } from "../ui/replySnackBars";
import { openScreen, type RecoveryCodeArguments } from "../ui/screenRoutes";
import { SharedValue, useSharedValue } from "../ui/sharedValue";
import { CodeScreenLayout } from "./CodeScreenLayout";
import { RecoveryTopBar } from "./RecoveryTopBar";

/** Shared by every recovery code screen until the session ends; before that only a code of the wrong length clears it. */
export const recoveryCodeLoading = new SharedValue(false, "session");

export function RecoveryCodeScreen({ phone, dataToken }: RecoveryCodeArguments) {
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
    void openScreen("/new-password", { code: code.current, dataToken });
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
