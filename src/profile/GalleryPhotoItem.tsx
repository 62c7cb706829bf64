import type { GalleryImage } from "../backend/records/gallery";
import "./galleryPhotoItem.css";

/** One gallery photo across the list's width; a photo that cannot be loaded shows nothing. */
export function GalleryPhotoItem({
  image,
  pendingFit,
  onPress,
  label,
}: {
  image: GalleryImage;
  /** How a photo still on its way to the server is drawn from its local file. */
  pendingFit: "cover" | "fill";
  onPress?: () => void;
  label: string;
}) {
  const picture = (
    <img
      src={image.path}
      alt={label}
      style={{ objectFit: image.pending ? pendingFit : "cover" }}
      onError={(e) => (e.currentTarget.style.visibility = "hidden")}
    />
  );
  return onPress ? (
    <button type="button" className="gallery-photo-item" onClick={onPress}>
      {picture}
    </button>
  ) : (
    <div className="gallery-photo-item">{picture}</div>
  );
}
