import { App, type AppPlugin } from "@capacitor/app";
import type { Photo } from "@capacitor/camera";
import { defineService } from "./registry";
import { readLocalAddress } from "./temporaryFiles";

export type ImageSource = "camera" | "gallery";

/** A picture as the device gave it: its own name for it and its bytes. */
export interface PickedImage {
  path: string;
  data: Blob;
}

/** Picks one picture; nothing when the user cancels. */
export interface PhotoPicker {
  pick(source: ImageSource): Promise<PickedImage | undefined>;
  /**
   * From start-up on, keeps a picture whose pick Android finished while it had stopped the app (the
   * camera's activity outlived it), and answers the next pick with it instead of asking again.
   */
  keepRestoredPick(): void;
}

// The plugin's answer when the user backs out of the camera or the photo picker.
const USER_CANCELLED = "User cancelled photos app";

/**
 * The camera plugin's package, loaded at the first pick: it carries its web implementation with it,
 * and the start-up needs only the listener for a restored pick.
 */
type CameraPackage = Pick<
  typeof import("@capacitor/camera"),
  "Camera" | "CameraDirection" | "CameraResultType" | "CameraSource"
>;

// The plugin hands back a JPEG in the app's cache, already turned upright.
export function capacitorPicker(camera: () => Promise<CameraPackage>, app: AppPlugin): PhotoPicker {
  let restored: Photo | undefined;

  async function picked(photo: Photo): Promise<PickedImage> {
    if (!photo.webPath) throw new Error("the camera returned no picture");
    return { path: photo.path ?? photo.webPath, data: await readLocalAddress(photo.webPath) };
  }

  return {
    async pick(source) {
      if (restored) {
        const photo = restored;
        restored = undefined;
        return picked(photo);
      }
      const { Camera, CameraDirection, CameraResultType, CameraSource } = await camera();
      let photo: Photo;
      try {
        photo = await Camera.getPhoto({
          source: source === "camera" ? CameraSource.Camera : CameraSource.Photos,
          direction: CameraDirection.Rear,
          resultType: CameraResultType.Uri,
          quality: 100,
          saveToGallery: false,
        });
      } catch (error) {
        if (error instanceof Error && error.message === USER_CANCELLED) return undefined;
        throw error;
      }
      return picked(photo);
    },
    keepRestoredPick() {
      app
        .addListener("appRestoredResult", (result) => {
          if (result.pluginId === "Camera" && result.methodName === "getPhoto" && result.success)
            restored = result.data as Photo;
        })
        .catch(() => undefined);
    },
  };
}

/** A file input; "camera" asks the browser for the rear camera where it has one. */
const webPicker: PhotoPicker = {
  pick(source) {
    return new Promise((resolve) => {
      const input = document.createElement("input");
      input.type = "file";
      input.accept = "image/*";
      if (source === "camera") input.capture = "environment";
      input.hidden = true;
      const finish = (file: File | undefined) => {
        input.remove();
        resolve(file ? { path: file.name, data: file } : undefined);
      };
      input.addEventListener("change", () => finish(input.files?.[0]), { once: true });
      input.addEventListener("cancel", () => finish(undefined), { once: true });
      document.body.append(input);
      input.click();
    });
  },
  // The page's own file input cannot outlive it.
  keepRestoredPick() {},
};

export const photoPicker = defineService<PhotoPicker>({
  native: () => capacitorPicker(() => import("@capacitor/camera"), App),
  web: () => webPicker,
});
