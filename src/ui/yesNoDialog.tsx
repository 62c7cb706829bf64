import { appNavigator } from "../core/navigator";
import { palette } from "../core/palette";
import { translate } from "../i18n/languagePack";
import { showDialog } from "./Dialog";
import "./yesNoDialog.css";

export interface YesNoQuestion {
  /** Language-pack keys of the title and of the question. */
  titleKey: string;
  textKey: string;
  /**
   * Run by "yes". When it returns a promise the dialog stays until it settles and a second "yes"
   * meanwhile does nothing; otherwise the dialog closes at once.
   */
  onYes: () => unknown;
  /** The two answers at weight 600 instead of the dialog's own. */
  boldAnswers?: boolean;
}

/** A yes/no question in a dialog that only its answers close; resolves once it is closed. */
export function askYesNo({ titleKey, textKey, onYes, boldAnswers = false }: YesNoQuestion): Promise<unknown> {
  const title = translate(titleKey) ?? "";
  const fontWeight = boldAnswers ? 600 : undefined;
  let answering = false;
  return showDialog({
    label: title,
    dismissible: false,
    title: <span style={{ color: palette.dialogTitle }}>{title}</span>,
    children: (
      <p className="yes-no-text" style={{ color: palette.dialogText }}>
        {translate(textKey) ?? ""}
      </p>
    ),
    actions: [
      {
        label: translate("no") ?? "",
        color: palette.dialogText,
        fontWeight,
        onPress: () => appNavigator.pop(),
      },
      {
        label: translate("yes") ?? "",
        color: palette.textBlack,
        fontWeight,
        onPress: async () => {
          if (answering) return;
          answering = true;
          const answered = onYes();
          if (answered instanceof Promise) await answered;
          appNavigator.pop();
        },
      },
    ],
  });
}
