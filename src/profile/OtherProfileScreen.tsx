import { useEffect, useState } from "react";
import { logFailure } from "../core/devLog";
import { appNavigator } from "../core/navigator";
import { useNotifier } from "../core/notifier";
import { useTranslate } from "../i18n/LanguageProvider";
import { SignalActionButton } from "../signals/SignalActionButton";
import { appState } from "../state/appState";
import { requestsState } from "../state/requestsState";
import { showActionSheet } from "../ui/actionSheet";
import { BackButton } from "../ui/BackButton";
import type { OtherProfileArguments } from "../ui/screenRoutes";
import { GalleryPhotoItem } from "./GalleryPhotoItem";
import { MaskedAvatar } from "./MaskedAvatar";
import { OtherProfileState } from "./otherProfileState";
import "../ui/appBarIcon.css";
import "./profileScreens.css";

/** Closes the profile; the conversations reload behind it, since blocking may have changed them. */
function closeProfile(): void {
  appNavigator.pop();
  requestsState().refresh().catch(logFailure);
}

/** Another user's name, picture and photos, with reporting and blocking for a signed-in viewer. */
export function OtherProfileScreen({ user, signal, conversation }: OtherProfileArguments) {
  const { tr, t } = useTranslate();
  const app = useNotifier(appState());
  const [state] = useState(() => new OtherProfileState(user, signal, conversation));
  useNotifier(state);
  useEffect(() => state.start(), [state]);

  return (
    <main className="profile-screen">
      <header className="profile-top-bar">
        <BackButton onPress={closeProfile} className="profile-back" />
        <button
          type="button"
          className="app-bar-icon material-icons"
          aria-label={t("a11y_more") ?? "More"}
          hidden={!app.signedIn}
          onClick={() => void showActionSheet(state.menuEntries())}
        >
          more_vert
        </button>
      </header>
      <div className="profile-header other-profile-header">
        <div className="other-profile-identity">
          <MaskedAvatar image={user.image} form="other" />
          <div className="other-profile-names">
            <span className="other-profile-name">{`${user.first_name ?? ""} ${user.last_name ?? ""}`}</span>
            <span className="other-profile-username">@{user.username}</span>
          </div>
        </div>
        {state.actionState && (
          <div className="other-profile-action">
            <SignalActionButton
              state={state.actionState}
              variant="profile"
              busy={state.busy}
              onPress={() => state.pressAction()}
            />
          </div>
        )}
      </div>
      <ul className="profile-photos" aria-label={tr("photo")}>
        {state.photos.map((image) => (
          <li key={image.id}>
            <GalleryPhotoItem image={image} pendingFit="cover" label={tr("photo")} />
          </li>
        ))}
      </ul>
    </main>
  );
}
