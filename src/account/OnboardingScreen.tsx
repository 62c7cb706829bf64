import { useEffect, useRef } from "react";
import { devLog } from "../core/devLog";
import { wait } from "../core/wait";
import { useTranslate } from "../i18n/LanguageProvider";
import { type LocationPermissionState, locationService } from "../platform/location";
import { trackingConsent } from "../platform/trackingConsent";
import { showDialog } from "../ui/Dialog";
import { PrimaryButton } from "../ui/PrimaryButton";
import { openScreenAlone } from "../ui/screenRoutes";
import { SharedValue, useSharedValue } from "../ui/sharedValue";
import "./onboardingScreen.css";
import { sessionStore } from "../core/sessionStore";

/** Set by the button and never cleared while the process runs. */
export const onboardingLoading = new SharedValue(false);

async function askTrackingConsent(): Promise<void> {
  await trackingConsent().status();
  if ((await trackingConsent().status()) !== "notDetermined") return;
  await wait(200);
  await trackingConsent().request();
}

/** The permission state after the system dialog; undefined when the platform could not answer. */
async function askLocationPermission(): Promise<LocationPermissionState | undefined> {
  try {
    await locationService().requestPermission();
    return await locationService().permissionStatus();
  } catch (error) {
    devLog(`konum izni alınamadı ${String(error)}`);
    return undefined;
  }
}

// Still undecided right after the system dialog means a refusal that may be asked again
// (Android's prompt-with-rationale, a dismissed browser prompt): that is the denied answer.
const deniedAnswers: ReadonlySet<LocationPermissionState | undefined> = new Set(["denied", "undecided"]);

export function OnboardingScreen() {
  const { t } = useTranslate();
  const loading = useSharedValue(onboardingLoading);
  const busy = useRef(false);

  useEffect(() => {
    askTrackingConsent().catch((error: unknown) => devLog(`tracking consent ${String(error)}`));
  }, []);

  const next = async () => {
    if (busy.current) return;
    busy.current = true;
    sessionStore.set("appSetup", true);
    onboardingLoading.set(true);
    // The dialog's icon font is not in this screen's CSS: it comes with the main tabs' faces, fetched while
    // the system dialog is open.
    const iconFont = import("../ui/mainFaces").catch(() => undefined);
    if (deniedAnswers.has(await askLocationPermission())) {
      await iconFont;
      await showDialog({
        dismissible: true,
        label: t("location_permission") ?? "",
        children: (
          <div className="onboarding-dialog">
            <span className="material-icons onboarding-dialog-icon" aria-hidden="true">
              info
            </span>
            <p className="onboarding-dialog-text">{t("location_permission")}</p>
          </div>
        ),
      });
    }
    openScreenAlone("/main");
  };

  return (
    <main className="onboarding-screen">
      <div style={{ flex: 1 }} />
      <div className="onboarding-picture" style={{ flex: 8 }}>
        <img src="assets/images/onboard.png" alt="" />
      </div>
      <div style={{ flex: 1 }} />
      <p className="onboarding-text onboarding-title" style={{ flex: 2 }}>
        {t("on_board")}
      </p>
      <div style={{ flex: 1 }} />
      <p className="onboarding-text onboarding-location" style={{ flex: 2 }}>
        {t("on_board_location")}
      </p>
      <div style={{ flex: 1 }} />
      <div className="onboarding-actions" style={{ flex: 2 }}>
        <PrimaryButton label={t("next_button") ?? ""} loading={loading} onPress={() => void next()} />
        <p className="onboarding-settings">{t("on_board_settings")}</p>
      </div>
      <div style={{ flex: 1 }} />
    </main>
  );
}
