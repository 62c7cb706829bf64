import type { GalleryImage } from "../backend/records/gallery";
import { appState } from "../state/appState";
import { removeGalleryImage } from "../state/galleryApi";

/**
 * Deletes an own photo: the server is asked with the server's id (for a pending photo, the one
 * its upload reply gave); a pending photo whose upload gave none only leaves this device. The
 * photo leaves the gallery whatever the server answers; a transport failure reaches the caller
 * after that.
 */
export async function deleteGalleryPhoto(photo: GalleryImage): Promise<void> {
  const serverId = photo.pending ? photo.serverId : photo.id;
  try {
    if (serverId !== undefined) await removeGalleryImage(String(serverId));
  } finally {
    const state = appState();
    state.setGallery(state.gallery?.filter((image) => image !== photo && !sameServerPhoto(image, serverId)));
  }
}

function sameServerPhoto(image: GalleryImage, serverId: number | undefined): boolean {
  if (serverId === undefined) return false;
  return image.pending ? image.serverId === serverId : image.id === serverId;
}
