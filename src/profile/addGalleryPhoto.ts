import type { GalleryImage } from "../backend/records/gallery";
import { ServerTime } from "../backend/records/serverTime";
import { choosePhoto } from "../media/choosePhoto";
import { appState } from "../state/appState";
import { uploadGalleryImage } from "../state/galleryApi";

/** One above every id in the list, so a pending photo never shares an id with another photo. */
function provisionalId(gallery: GalleryImage[]): number {
  return gallery.reduce((highest, image) => Math.max(highest, image.id), 0) + 1;
}

/**
 * Lets the user choose a photo and adds it to the own gallery at once, drawn from the local
 * file, while it uploads. False when nothing was chosen. Fails, adding nothing, while the
 * gallery has not loaded; a transport failure of the upload reaches the caller.
 */
export async function addGalleryPhoto(): Promise<boolean> {
  const file = await choosePhoto();
  if (!file) return false;
  const state = appState();
  const gallery = state.gallery;
  if (!gallery) throw new Error("the gallery has not loaded");
  const pending: GalleryImage = {
    id: provisionalId(gallery),
    path: file.path,
    created_at: ServerTime.of(new Date()),
    pending: true,
  };
  state.setGallery([pending, ...gallery]);
  const reply = await uploadGalleryImage(file);
  const uploaded = reply?.data.image;
  // The list may have been replaced or the photo deleted during the upload.
  state.setGallery(
    state.gallery?.map((image) =>
      image === pending && uploaded ? { ...pending, serverId: uploaded.id } : image,
    ),
  );
  return true;
}
