import { Camera, CameraDirection, CameraResultType, CameraSource } from "@capacitor/camera";
import { defineService } from "./registry";
import { readLocalAddress } from "./temporaryFiles";

export type ImageSource = "camera" | "gallery";

/** A picture as the device gave it: its own name for it and its bytes. */
export interface PickedImage {
  path: string;
  data: Blob;
}

/** Picks one picture; nothing when the user cancels (the camera plugin rejects instead). */
export interface PhotoPicker {
  pick(source: ImageSource): Promise<PickedImage | undefined>;
}

// The plugin hands back a JPEG in the app's cache, already turned upright.
const nativePicker: PhotoPicker = {
  async pick(source) {
    const photo = await Camera.getPhoto({
      source: source === "camera" ? CameraSource.Camera : CameraSource.Photos,
      direction: CameraDirection.Rear,
      resultType: CameraResultType.Uri,
      quality: 100,
      saveToGallery: false,
    });
    if (!photo.webPath) throw new Error("the camera returned no picture");
    return { path: photo.path ?? photo.webPath, data: await readLocalAddress(photo.webPath) };
  },
};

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
};

export const photoPicker = defineService<PhotoPicker>({ native: () => nativePicker, web: () => webPicker });
