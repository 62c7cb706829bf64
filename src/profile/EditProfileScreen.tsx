import { useRef, useState } from "react";
import { imageAddress } from "../backend/records/userSummary";
import { appNavigator } from "../core/navigator";
import { palette } from "../core/palette";
import { useTranslate } from "../i18n/LanguageProvider";
import { choosePhoto } from "../media/choosePhoto";
import type { LocalFile } from "../platform/temporaryFiles";
import { appState } from "../state/appState";
import { BackButton } from "../ui/BackButton";
import { blurOutsideFields } from "../ui/blurOutsideFields";
import { LabelledTextField } from "../ui/LabelledTextField";
import { PrimaryButton } from "../ui/PrimaryButton";
import { showErrorSnack } from "../ui/replySnackBars";
import { showSnackBar } from "../ui/snackBars";
import { useMountedFlag } from "../ui/useMountedFlag";
import { saveProfile } from "./saveProfile";
import "./editProfileScreen.css";

const BIO_MAX = 140;

/** The signed-in user's names, username, bio and picture, opened from the settings. */
export function EditProfileScreen() {
  const { t } = useTranslate();
  // Filled once: later changes of the App state leave what the user typed alone.
  const [initial] = useState(() => appState().profile);
  const [firstName, setFirstName] = useState(initial?.first_name ?? "");
  const [lastName, setLastName] = useState(initial?.last_name ?? "");
  const [username, setUsername] = useState(initial?.username ?? "");
  const [bio, setBio] = useState(initial?.info ?? "");
  const [picture, setPicture] = useState<LocalFile | undefined>();
  const [loading, setLoading] = useState(false);
  const saving = useRef(false);
  const open = useMountedFlag();
  const shownImage = picture?.path ?? imageAddress(initial?.image);

  const pickPicture = async () => {
    const chosen = await choosePhoto();
    if (chosen && open.current) setPicture(chosen);
  };

  const update = async () => {
    if (saving.current || firstName === "" || lastName === "" || username === "") return;
    saving.current = true;
    setLoading(true);
    const outcome = await saveProfile({ firstName, lastName, username, info: bio }, picture);
    saving.current = false;
    if (outcome.kind === "saved") {
      // This screen and the settings below it.
      if (open.current) appNavigator.popMany(2);
    } else if (outcome.kind === "refused") {
      showSnackBar(outcome.message, palette.defaultSnack);
    } else {
      showErrorSnack();
    }
    if (open.current) setLoading(false);
  };

  return (
    <main className="edit-profile-screen" onPointerDown={blurOutsideFields}>
      <header className="edit-profile-top-bar">
        <BackButton onPress={() => appNavigator.pop()} />
      </header>
      <div className="edit-profile-form">
        <button
          type="button"
          className="edit-profile-picture"
          aria-label={t("edit_profile") ?? ""}
          onClick={() => void pickPicture()}
        >
          {shownImage && (
            <img
              src={shownImage}
              alt=""
              onError={(event) => (event.currentTarget.style.visibility = "hidden")}
            />
          )}
        </button>
        <div className="edit-profile-name-row">
          <LabelledTextField
            value={firstName}
            label={t("name")}
            hint={t("name")}
            keyboard="name"
            onChange={setFirstName}
          />
          <span />
          <LabelledTextField
            value={lastName}
            label={t("last_name")}
            hint={t("last_name")}
            keyboard="name"
            onChange={setLastName}
          />
        </div>
        <LabelledTextField
          value={username}
          label={t("user_name")}
          hint={t("user_name")}
          onChange={setUsername}
        />
        <LabelledTextField
          value={bio}
          label={t("bio")}
          hint={t("bio")}
          keyboard="multiline"
          maxLines={3}
          onChange={(text) => setBio([...text].slice(0, BIO_MAX).join(""))}
        />
        <PrimaryButton label={t("update_button") ?? ""} loading={loading} onPress={() => void update()} />
      </div>
    </main>
  );
}
