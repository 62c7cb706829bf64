import { useRef } from "react";
import type { RegistrationReply } from "../backend/records/replies";
import { devLog } from "../core/devLog";
import { appNavigator } from "../core/navigator";
import { useTranslate } from "../i18n/LanguageProvider";
import { ONE_TIME_CODE_LENGTH } from "../ui/fieldRules";
import { showErrorSnack } from "../ui/replySnackBars";
import { ScreenTopBar } from "../ui/ScreenTopBar";
import { SharedValue, useSharedValue } from "../ui/sharedValue";
import { useMountedFlag } from "../ui/useMountedFlag";
import { CodeScreenLayout } from "./CodeScreenLayout";
import { completeRegistration } from "./completeRegistration";

/** Shared by every registration code screen until the session ends. */
export const registrationCodeLoading = new SharedValue(false, "session");

export function RegistrationCodeScreen({ reply }: { reply?: RegistrationReply }) {
  const { t } = useTranslate();
  const loading = useSharedValue(registrationCodeLoading);
  const code = useRef("");
  const open = useMountedFlag();

  const submit = async (autoSubmitted: boolean) => {
    if (registrationCodeLoading.value) return;
    if (code.current.length !== ONE_TIME_CODE_LENGTH) {
      registrationCodeLoading.set(false);
      devLog("kod hatalı");
      return;
    }
    const dataToken = reply?.data.data;
    if (!dataToken) {
      // Nothing identifies the registration: a code cannot be confirmed without it.
      showErrorSnack();
      return;
    }
    registrationCodeLoading.set(true);
    const outcome = await completeRegistration(code.current, dataToken, autoSubmitted);
    registrationCodeLoading.set(false);
    if (outcome === "code refused") return;
    if (outcome === "signed in, reload failed") showErrorSnack();
    if (open.current) appNavigator.pop(true);
  };

  return (
    <CodeScreenLayout
      kind="registration"
      topBar={
        <ScreenTopBar
          title={t("verify_otp") ?? ""}
          titleWeight={700}
          onBack={() => appNavigator.pop(false)}
        />
      }
      text={t("otp_text")}
      fieldLabel={t("verify_otp") ?? ""}
      look="underlined"
      onCompleted={(completed) => {
        code.current = completed;
        void submit(true);
      }}
      submitLabel={t("submit_button") ?? ""}
      loading={loading}
      onSubmit={() => void submit(false)}
    />
  );
}
