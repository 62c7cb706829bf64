import type { MapSignal } from "../backend/records/mapSignal";
import { imageAddress } from "../backend/records/userSummary";
import { devLog } from "../core/devLog";
import { appNavigator } from "../core/navigator";
import { useNotifierValue } from "../core/notifier";
import { palette } from "../core/palette";
import { useTranslate } from "../i18n/LanguageProvider";
import { SignalActionButton } from "../signals/SignalActionButton";
import { removeSignal } from "../signals/signalApi";
import { appState } from "../state/appState";
import { type SheetControl, showActionSheet } from "../ui/actionSheet";
import { BackButton } from "../ui/BackButton";
import { PrimaryButton } from "../ui/PrimaryButton";
import { openScreen } from "../ui/screenRoutes";
import { showSnackBar } from "../ui/snackBars";
import { report } from "../users/reportApi";
import { showReportOutcome } from "../users/reportOutcome";
import { openSponsorPage } from "./sponsorPage";
import { useSignalAction } from "./useSignalAction";
import "../ui/appBarIcon.css";
import "../ui/roundPicture.css";
import "./signalDetailScreen.css";

function closeSheetAndScreen(sheet: SheetControl<void>): void {
  sheet.close();
  appNavigator.pop();
}

async function deleteSignal(signal: MapSignal, sheet: SheetControl<void>): Promise<void> {
  if (await removeSignal(signal.id)) {
    showSnackBar("Silme işlemi başarılı", palette.successGreen);
    closeSheetAndScreen(sheet);
  } else {
    showSnackBar("Silme işlemi başarısız..", palette.errorRed);
    sheet.close();
  }
}

async function reportSignal(signal: MapSignal, sheet: SheetControl<void>): Promise<void> {
  const reply = await report(String(signal.id), "signal");
  showReportOutcome(reply);
  // Without a reply the user stays on the Signal and may try again.
  if (reply) closeSheetAndScreen(sheet);
  else sheet.close();
}

/** The owner deletes the Signal; anyone else reports it. */
function openMenu(signal: MapSignal, own: boolean): void {
  const action = own ? deleteSignal : reportSignal;
  void showActionSheet<void>([
    {
      label: own ? "delete" : "report",
      action: (sheet) =>
        action(signal, sheet).catch((error: unknown) => devLog(`signal menu failed ${String(error)}`)),
    },
  ]);
}

function BottomButton({ signal }: { signal: MapSignal }) {
  const { tr } = useTranslate();
  const action = useSignalAction(signal, "detail");
  const sponsorUrl = signal.sponsor_url;
  if (sponsorUrl && signal.signal_type.is_sponsor === true)
    return (
      <PrimaryButton
        label={tr("sponsor_website")}
        onPress={() => openSponsorPage(sponsorUrl).catch((error: unknown) => devLog(String(error)))}
      />
    );
  if (action.hidden) return null;
  return (
    <SignalActionButton state={action.state} variant="detail" busy={action.busy} onPress={action.press} />
  );
}

/** A Signal on a page of its own, with its owner, picture and action. */
export function SignalDetailScreen({ signal }: { signal: MapSignal }) {
  const { tr } = useTranslate();
  const signedIn = useNotifierValue(appState(), (app) => app.signedIn);
  const profile = useNotifierValue(appState(), (app) => app.profile);
  // A profile not loaded yet is not the owner's.
  const own = profile !== undefined && profile.id === signal.user.id;
  const owner = signal.user;
  const avatar = imageAddress(owner.image);
  const openOwner = () => {
    if (signedIn && own) return;
    void openScreen("/profile", { user: owner, signal });
  };
  return (
    <main className="signal-detail">
      <header className="signal-detail-bar">
        <BackButton
          onPress={() => appNavigator.pop()}
          label={tr("back")}
          icon="arrow_back_ios"
          className="signal-detail-back"
        />
        <button
          type="button"
          className="signal-detail-owner"
          // Named by the full name it shows; only a nameless owner is named by username.
          aria-label={owner.first_name ? undefined : owner.username}
          onClick={openOwner}
        >
          <span className="signal-detail-avatar round-picture">{avatar && <img src={avatar} alt="" />}</span>
          {owner.first_name && (
            <span className="signal-detail-name">{`${owner.first_name} ${owner.last_name ?? ""}`}</span>
          )}
        </button>
        <button
          type="button"
          className="app-bar-icon material-icons"
          aria-label={tr("a11y_more")}
          style={signedIn ? undefined : { visibility: "hidden" }}
          disabled={!signedIn}
          onClick={() => openMenu(signal, own)}
        >
          more_vert
        </button>
      </header>
      <div className="signal-detail-body">
        <h1 className="signal-detail-title">{signal.title ?? ""}</h1>
        {signal.image_path && <img className="signal-detail-image" src={signal.image_path} alt="" />}
        <p className="signal-detail-text">{signal.detail ?? ""}</p>
      </div>
      <div className="signal-detail-bottom">
        <BottomButton signal={signal} />
      </div>
    </main>
  );
}
