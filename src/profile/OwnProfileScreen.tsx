import type { GalleryImage } from "../backend/records/gallery";
import { setDarkStatusBarIcons } from "../core/darkStatusBarIcons";
import { logFailure } from "../core/devLog";
import { useNotifier } from "../core/notifier";
import { useTranslate } from "../i18n/LanguageProvider";
import { appState } from "../state/appState";
import { showActionSheet } from "../ui/actionSheet";
import { openScreen } from "../ui/screenRoutes";
import { AddPhotoControl } from "./AddPhotoControl";
import { deleteGalleryPhoto } from "./deleteGalleryPhoto";
import { GalleryPhotoItem } from "./GalleryPhotoItem";
import { MaskedAvatar } from "./MaskedAvatar";
import "../ui/appBarIcon.css";
import "./profileScreens.css";

/** The photo's one action: delete it, gone from the screen whatever the server says. */
function offerDeletion(photo: GalleryImage): void {
  void showActionSheet<void>([
    {
      label: "delete",
      action: async (sheet) => {
        try {
          await deleteGalleryPhoto(photo);
        } catch (error) {
          logFailure(error, "removeGalleryUrl ");
        }
        sheet.close();
      },
    },
  ]);
}

/** The signed-in user's own profile: picture, names, bio and the gallery with its add-photo control. */
export function OwnProfileScreen() {
  const { tr } = useTranslate();
  const app = useNotifier(appState());
  const profile = app.profile;
  const gallery = app.gallery ?? [];

  return (
    <main className="profile-screen">
      <header className="profile-top-bar">
        <h1 className="own-profile-title">{tr("my_profile")}</h1>
        <button
          type="button"
          className="app-bar-icon own-profile-settings material-icons"
          aria-label={tr("settings")}
          onClick={() => {
            void setDarkStatusBarIcons();
            void openScreen("/settings", undefined);
          }}
        >
          settings
        </button>
      </header>
      <div className="profile-header">
        <MaskedAvatar image={profile?.image} form="own" />
        <div className="own-profile-text">
          <span className="own-profile-name">{`${profile?.first_name ?? ""} ${profile?.last_name ?? ""}`}</span>
          <span className="own-profile-username">{profile ? `@${profile.username}` : ""}</span>
          <span className="own-profile-bio">{profile?.info ?? ""}</span>
        </div>
      </div>
      <div className="own-profile-gallery">
        <div className={`own-profile-add ${gallery.length === 0 ? "alone" : "above-photos"}`}>
          <AddPhotoControl />
        </div>
        {gallery.length > 0 && (
          <ul className="profile-photos own-profile-photos" aria-label={tr("gallery")}>
            {gallery.map((photo) => (
              <li key={`${photo.pending ? "pending" : "server"}-${photo.id}`}>
                <GalleryPhotoItem
                  image={photo}
                  pendingFit="fill"
                  label={tr("photo")}
                  onPress={() => offerDeletion(photo)}
                />
              </li>
            ))}
          </ul>
        )}
      </div>
    </main>
  );
}
