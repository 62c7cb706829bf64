const LOGO_FOLDER = "assets/logo_imgs/";

/** The app logo's asset path; the messages tab shows the one with the name beside the mark. */
export function logoAsset(withText = false): string {
  return `${LOGO_FOLDER}${withText ? "logo_wtext.png" : "logo.png"}`;
}
