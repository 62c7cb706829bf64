import { palette } from "../core/palette";
import { translate } from "../i18n/languagePack";
import { showSnackBar } from "./snackBars";

/** Red snack bar with the text, or the "simpleError" translation when none is given. */
export function showErrorSnack(text?: string): void {
  showSnackBar(text ?? translate("simpleError") ?? "", palette.errorSnack);
}

/** The same on a black background. */
export function showNoticeSnack(text?: string): void {
  showSnackBar(text ?? translate("simpleError") ?? "", palette.textBlack);
}
