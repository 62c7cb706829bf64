import en from "../../public/assets/languages/en.json";
import tr from "../../public/assets/languages/tr.json";
import { readLanguagePack, setCurrentPack } from "../i18n/languagePack";
import { localNotifications, MemoryTray } from "../platform/localNotifications";
import { endSession } from "../session/endSession";
import { setUpApp } from "../testing/appTestKit";
import { eventually } from "../testing/eventually";
import { setUpNotificationTray } from "./notificationChannel";

it("names the app's channel in the pack's language, renames it when the language changes, and empties the tray when the session ends", async () => {
  await setUpApp({ myToken: "session-token" });
  const tray = new MemoryTray();
  localNotifications.override(tray);
  setUpNotificationTray();
  setUpNotificationTray();
  // Before any pack the channel already exists, for the background pushes that land in it.
  expect(tray.channels).toEqual([{ id: "CHANNEL_ID", name: "Quelmora", description: "" }]);
  setCurrentPack(readLanguagePack("en_US", en));
  await eventually(() =>
    expect(tray.channels).toEqual([
      {
        id: "CHANNEL_ID",
        name: "Messages and requests",
        description: "New chat messages, requests to your signals and accepted requests",
      },
    ]),
  );
  setCurrentPack(readLanguagePack("tr_TR", tr));
  await eventually(() =>
    expect(tray.channels).toEqual([
      {
        id: "CHANNEL_ID",
        name: "Mesajlar ve istekler",
        description: "Yeni sohbet mesajları, sinyallerinize gelen istekler ve kabul edilen istekleriniz",
      },
    ]),
  );
  await tray.show({
    id: 0,
    title: "Request accepted",
    body: "mehmet accepted your request",
    payload: "{type: accept_single}",
    channelId: "CHANNEL_ID",
    smallIcon: "ic_stat_notify",
    dismissLabel: "Close",
  });
  endSession({ keepPushToken: true });
  await eventually(() => expect(tray.tray.size).toBe(0));
});
