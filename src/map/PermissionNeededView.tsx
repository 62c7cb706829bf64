import { useTranslate } from "../i18n/LanguageProvider";
import { locationService } from "../platform/location";
import { TextLink } from "../ui/TextLink";
import { showAppSettingsDialog } from "./appSettingsDialog";
import { type LocationScreen, startLocation } from "./locationStartup";
import "./permissionNeededView.css";

/** Shown in the map area while there is no position and the location permission was refused. */
export function PermissionNeededView({ screen }: { screen: LocationScreen }) {
  const { tr } = useTranslate();

  async function askAgain() {
    // Only a full grant helps: an approximate one cannot place the user.
    const status = await locationService()
      .permissionStatus()
      .catch(() => undefined);
    if (status === "granted") {
      await startLocation(screen);
      return;
    }
    screen.setLocationDenied(true);
    await showAppSettingsDialog();
  }

  return (
    <div className="permission-needed">
      <p className="permission-needed-text">{tr("location_permission")}</p>
      <TextLink onPress={() => void askAgain()}>{tr("get_permission")}</TextLink>
    </div>
  );
}
