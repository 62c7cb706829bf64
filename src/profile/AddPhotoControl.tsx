import { devLog } from "../core/devLog";
import { useTranslate } from "../i18n/LanguageProvider";
import { appState } from "../state/appState";
import { photoConsent } from "../ui/photoConsent";
import { addGalleryPhoto } from "./addGalleryPhoto";
import "./addPhotoControl.css";

async function addPhotoAfterConsent(): Promise<void> {
  if (!(await photoConsent("profilePermission", "gallery_profile_permission"))) return;
  try {
    await addGalleryPhoto();
  } catch (error) {
    devLog(`add photo failed ${String(error)}`);
  }
  // The server's list replaces the pending photo, and drops it when its upload failed.
  await appState().reloadProfile();
}

/** The own profile's "add photo" box; it takes the width its parent gives it. */
export function AddPhotoControl() {
  const { tr } = useTranslate();
  return (
    <button
      type="button"
      className="add-photo-control"
      onClick={() => {
        addPhotoAfterConsent().catch((error: unknown) => devLog(`profile reload failed ${String(error)}`));
      }}
    >
      <span className="material-icons add-photo-control-icon" aria-hidden="true">
        add
      </span>
      <span className="add-photo-control-label">{tr("add_photo")}</span>
    </button>
  );
}
