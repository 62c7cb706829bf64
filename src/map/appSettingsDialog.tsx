import { appNavigator } from "../core/navigator";
import { palette } from "../core/palette";
import { requiredTranslate } from "../i18n/languagePack";
import { locationService } from "../platform/location";
import { showDialog } from "../ui/Dialog";
import "./appSettingsDialog.css";

/** Offers the app's page in the system settings; only its buttons close it. */
export function showAppSettingsDialog(): Promise<unknown> {
  const title = requiredTranslate("app_settings");
  return showDialog({
    label: title,
    title: <span style={{ color: palette.dialogTitle }}>{title}</span>,
    children: (
      <p className="app-settings-content" style={{ color: palette.dialogText }}>
        {requiredTranslate("app_settings_sub")}
      </p>
    ),
    dismissible: false,
    actions: [
      { label: requiredTranslate("later"), onPress: () => appNavigator.pop() },
      {
        label: requiredTranslate("go_settings"),
        emphasised: true,
        onPress: () => {
          locationService()
            .openAppSettings()
            .catch(() => undefined);
          appNavigator.pop();
        },
      },
    ],
  });
}
