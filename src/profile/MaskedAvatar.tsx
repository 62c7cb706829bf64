import { imageAddress } from "../backend/records/userSummary";
import "./maskedAvatar.css";

/** "other": the photo shows only where the avatar mask is opaque; "own": the photo covers the box. */
export type AvatarForm = "other" | "own";

/** A user's picture in the profile header: a grey box, with the picture when there is one. */
export function MaskedAvatar({ image, form }: { image: unknown; form: AvatarForm }) {
  const address = imageAddress(image);
  return (
    <span className={`masked-avatar masked-avatar-${form}`}>
      {address && <img src={address} alt="" onError={(e) => (e.currentTarget.style.visibility = "hidden")} />}
    </span>
  );
}
