import "./emptyNotice.css";

export interface EmptyNoticeProps {
  text: string;
  /** Height of the picture in pixels. */
  imageHeight: number;
  /** "medium" uses the medium title style; any other word the large one. */
  size: string;
}

/** The picture and text a list shows when it has nothing to show. */
export function EmptyNotice({ text, imageHeight, size }: EmptyNoticeProps) {
  const sizeClass = size === "medium" ? "empty-notice-medium" : "empty-notice-large";
  return (
    <div className={`empty-notice ${sizeClass}`}>
      <img src="assets/images/empty_icon.png" alt="" style={{ height: imageHeight }} />
      <p>{text}</p>
    </div>
  );
}
