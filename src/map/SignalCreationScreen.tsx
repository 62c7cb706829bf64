import { useRef, useState } from "react";
import { devLog } from "../core/devLog";
import { appNavigator } from "../core/navigator";
import { useNotifier } from "../core/notifier";
import { palette } from "../core/palette";
import { heightFraction, useScreenSize } from "../core/scale";
import { useTranslate } from "../i18n/LanguageProvider";
import { choosePhoto } from "../media/choosePhoto";
import type { LocalFile } from "../platform/temporaryFiles";
import { appState } from "../state/appState";
import { BackButton } from "../ui/BackButton";
import { LabelledTextField } from "../ui/LabelledTextField";
import { PrimaryButton } from "../ui/PrimaryButton";
import { photoConsent } from "../ui/photoConsent";
import { popAndForgetOpenConversation } from "../ui/popAndForgetOpenConversation";
import { showErrorSnack } from "../ui/replySnackBars";
import { routeScreen, type SignalCreationArguments } from "../ui/screenRoutes";
import { showSnackBar } from "../ui/snackBars";
import { useMountedFlag } from "../ui/useMountedFlag";
import { addSignal } from "./signalCreationApi";
import { checkSignalForm, EVENT_TYPE_ID } from "./signalFormRules";
import "./signalCreationScreen.css";

const SNACK_DEFAULT = "#323232";

function showMessage(text: string): void {
  showSnackBar(text, SNACK_DEFAULT);
}

/** Posts a Signal of the chosen type at the device position; guests see the registration screen. */
export function SignalCreationScreen({ args }: { args: SignalCreationArguments | undefined }) {
  const state = useNotifier(appState());
  // A session that ends while the form is open keeps what was typed for after the sign-in.
  const formShown = useRef(false);
  if (state.signedIn) formShown.current = true;
  const registration = state.signedIn
    ? null
    : routeScreen("/register", { showCloseButton: true, closeAfterSignIn: false });
  if (!formShown.current) return registration;
  return (
    <>
      {registration}
      <SignalCreationForm args={args} hidden={!state.signedIn} />
    </>
  );
}

function SignalCreationForm({
  args,
  hidden,
}: {
  args: SignalCreationArguments | undefined;
  hidden: boolean;
}) {
  useScreenSize();
  const { tr } = useTranslate();
  const mounted = useMountedFlag();
  const [title, setTitle] = useState("");
  const [detail, setDetail] = useState("");
  const [sending, setSending] = useState(false);
  // Read by the share press itself: two presses may come before the screen redraws.
  const sendingNow = useRef(false);
  const [imageMissing, setImageMissing] = useState(false);
  const [photo, setPhoto] = useState<LocalFile | undefined>();
  const shareEnabled = detail.length > 0;

  const pickPhoto = async () => {
    if (!(await photoConsent("signalPermission", "gallery_signal_permission"))) return;
    try {
      const file = await choosePhoto();
      if (file && mounted.current) {
        setPhoto(file);
        setImageMissing(false);
      }
    } catch (error) {
      devLog(`Error ${String(error)}`);
      showErrorSnack();
    }
  };

  const share = async () => {
    // A press while the upload runs would post the same signal twice.
    if (sendingNow.current) return;
    const check = checkSignalForm({
      typeId: args?.typeId,
      title,
      detail,
      hasPhoto: photo !== undefined,
      latitude: args?.latitude,
      longitude: args?.longitude,
    });
    for (const message of check.messages) showMessage(message);
    if (check.imageMissing) setImageMissing(true);
    if (!check.ready || !args || args.latitude === undefined || args.longitude === undefined) {
      setSending(false);
      devLog("bilgiler eksik");
      return;
    }
    sendingNow.current = true;
    setSending(true);
    const isEvent = args.typeId === EVENT_TYPE_ID;
    if (isEvent) devLog("sonuç bekleniyor");
    const reply = await addSignal({
      detail,
      latitude: args.latitude,
      longitude: args.longitude,
      typeId: args.typeId,
      title,
      photo,
    });
    if (isEvent) devLog("sonuç geldi");
    sendingNow.current = false;
    if (!mounted.current) return;
    setSending(false);
    if (reply?.status) {
      appNavigator.pop();
      return;
    }
    if (!reply) return;
    for (const field of ["main", "title", "detail"] as const) {
      const [first] = reply.messages[field];
      if (first !== undefined) showMessage(first);
      else devLog(`${field} null`);
    }
    devLog("signal paylaşılamadı2");
  };

  return (
    <main className="signal-creation" hidden={hidden}>
      <header className="signal-creation-bar" style={{ minHeight: heightFraction(0.07) }}>
        <BackButton onPress={popAndForgetOpenConversation} label={tr("back")} />
        <h1 className="signal-creation-title">{args?.typeName ?? ""}</h1>
        {args && (
          <span className="signal-creation-type">
            <img src={args.typeImage} alt="" />
          </span>
        )}
      </header>
      <div className="signal-creation-body">
        <div className="signal-creation-field signal-creation-first">
          <LabelledTextField value={title} onChange={setTitle} label={tr("title")} hint={tr("event_title")} />
        </div>
        <div className="signal-creation-field">
          <LabelledTextField
            value={detail}
            onChange={setDetail}
            label={tr("detail")}
            hint={tr("signal_detail")}
            maxLines={8}
            keyboard="multiline"
          />
        </div>
        <section className="signal-creation-photo">
          {imageMissing && <p className="signal-creation-photo-missing">Lütfen görsel seçiniz.</p>}
          <h2 className="signal-creation-photo-label">{tr("photo")}</h2>
          <button
            type="button"
            className="signal-creation-photo-tile"
            aria-label={tr("photo")}
            style={{
              marginTop: heightFraction(0.0167),
              background: imageMissing ? palette.errorRed : palette.background,
            }}
            onClick={() => void pickPhoto()}
          >
            <span className="signal-creation-photo-card">
              {photo ? (
                <img src={photo.path} alt="" />
              ) : (
                <span className="material-icons signal-creation-photo-add" aria-hidden="true">
                  add
                </span>
              )}
            </span>
          </button>
        </section>
        <div className="signal-creation-field">
          <PrimaryButton
            label={tr("share_button")}
            loading={sending}
            disabled={!shareEnabled}
            onPress={() => void share()}
          />
        </div>
        <div style={{ height: 30 }} />
      </div>
    </main>
  );
}
