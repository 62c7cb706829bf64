import { localNotifications, MemoryTray } from "../platform/localNotifications";
import { endSession } from "../session/endSession";
import { setUpApp } from "../testing/appTestKit";
import { setUpNotificationTray } from "./notificationChannel";

it("creates the app's channel and empties the tray when the session ends", async () => {
  await setUpApp({ myToken: "session-token" });
  const tray = new MemoryTray();
  localNotifications.override(tray);
  setUpNotificationTray();
  setUpNotificationTray();
  expect(tray.channels).toEqual([
    { id: "CHANNEL_ID", name: "CHANNEL_NAME", description: "CHANNEL_DESCRIPTION" },
  ]);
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
  await vi.waitFor(() => expect(tray.tray.size).toBe(0));
});
