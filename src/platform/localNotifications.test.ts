import type { LocalNotificationsPlugin } from "@capacitor/local-notifications";
import { fireEvent, screen } from "@testing-library/react";
import { useFakeClock } from "../testing/fakeClock";
import { recordingPlugin } from "../testing/recordingPlugin";
import { capacitorLocalNotifications, headsUpBanner, type LocalNotice } from "./localNotifications";

const notice = (id: number, title: string): LocalNotice => ({
  id,
  title,
  body: `${title} body`,
  payload: `{type: message, conversation_token: ${title}}`,
  channelId: "CHANNEL_ID",
  smallIcon: "ic_stat_notify",
  dismissLabel: "Close",
});

const channel = {
  id: "CHANNEL_ID",
  name: "Messages and requests",
  description: "New messages, requests and accepts",
};

describe("the tray through the Capacitor plugin", () => {
  function tray() {
    const recorder = recordingPlugin({
      createChannel: undefined,
      deleteChannel: undefined,
      schedule: { notifications: [] },
      removeAllDeliveredNotifications: undefined,
    });
    return {
      ...recorder,
      service: capacitorLocalNotifications(recorder.plugin as unknown as LocalNotificationsPlugin),
    };
  }

  it("creates (or renames) the channel at the highest importance and removes the plugin's unused one", async () => {
    const { service, calls } = tray();
    await service.createChannel(channel);
    expect(calls).toEqual([
      ["createChannel", { ...channel, importance: 5, vibration: true }],
      ["deleteChannel", { id: "default" }],
    ]);
  });

  it("posts a notice with its id, channel, icon and payload", async () => {
    const { service, calls } = tray();
    await service.show(notice(0, "Ayşe"));
    expect(calls).toEqual([
      [
        "schedule",
        {
          notifications: [
            {
              id: 0,
              title: "Ayşe",
              body: "Ayşe body",
              channelId: "CHANNEL_ID",
              smallIcon: "ic_stat_notify",
              autoCancel: true,
              extra: { payload: "{type: message, conversation_token: Ayşe}" },
            },
          ],
        },
      ],
    ]);
  });

  it("adds one plugin listener and hands the latest listener a tapped notice's payload", () => {
    const { service, fire, listenerCount } = tray();
    const first: string[] = [];
    const latest: string[] = [];
    service.setTapListener((payload) => first.push(payload));
    service.setTapListener((payload) => latest.push(payload));
    for (const extra of [{ payload: "{type: accept_single}" }, { payload: 7 }, null, undefined]) {
      fire("localNotificationActionPerformed", { actionId: "tap", notification: { id: 0, extra } });
    }
    expect(listenerCount("localNotificationActionPerformed")).toBe(1);
    expect(first).toEqual([]);
    expect(latest).toEqual(["{type: accept_single}"]);
  });

  it("clears the tray", async () => {
    const { service, methods } = tray();
    await service.cancelAll();
    expect(methods()).toEqual(["removeAllDeliveredNotifications"]);
  });
});

describe("the browser's heads-up banner", () => {
  afterEach(() => {
    document.body.innerHTML = "";
  });

  it("shows the latest notice only and hands its payload over when tapped", async () => {
    const banner = headsUpBanner();
    const taps: string[] = [];
    banner.setTapListener((payload) => taps.push(payload));
    await banner.show(notice(0, "first"));
    await banner.show(notice(0, "second"));
    expect(screen.queryByText("first")).toBeNull();
    fireEvent.click(screen.getByText("second body"));
    expect(taps).toEqual(["{type: message, conversation_token: second}"]);
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it.each([
    [
      "closed",
      (banner: ReturnType<typeof headsUpBanner>) => {
        fireEvent.click(screen.getByRole("button", { name: "Close" }));
        return banner;
      },
    ],
    [
      "cleared",
      (banner: ReturnType<typeof headsUpBanner>) => {
        void banner.cancelAll();
        return banner;
      },
    ],
  ])("goes without a tap when %s", async (_case, dismiss) => {
    const banner = headsUpBanner();
    const taps: string[] = [];
    banner.setTapListener((payload) => taps.push(payload));
    await banner.show(notice(0, "Ayşe"));
    dismiss(banner);
    expect(screen.queryByRole("alert")).toBeNull();
    expect(taps).toEqual([]);
  });

  describe("on a clock", () => {
    beforeEach(() => useFakeClock());
    afterEach(() => vi.useRealTimers());

    it("leaves by itself after 5 seconds, as a phone's heads-up notice does", async () => {
      const banner = headsUpBanner();
      await banner.show(notice(0, "Ayşe"));
      await vi.advanceTimersByTimeAsync(4999);
      expect(screen.getByRole("alert")).toHaveTextContent("Ayşe");
      await vi.advanceTimersByTimeAsync(1);
      expect(screen.queryByRole("alert")).toBeNull();
    });

    it("gives a notice that replaces another its full 5 seconds", async () => {
      const banner = headsUpBanner();
      await banner.show(notice(0, "first"));
      await vi.advanceTimersByTimeAsync(3000);
      await banner.show(notice(0, "second"));
      await vi.advanceTimersByTimeAsync(4999);
      expect(screen.getByRole("alert")).toHaveTextContent("second");
      await vi.advanceTimersByTimeAsync(1);
      expect(screen.queryByRole("alert")).toBeNull();
    });

    it("a closed notice's time does not cut the next one short", async () => {
      const banner = headsUpBanner();
      await banner.show(notice(0, "first"));
      fireEvent.click(screen.getByRole("button", { name: "Close" }));
      await vi.advanceTimersByTimeAsync(3000);
      await banner.show(notice(0, "second"));
      await vi.advanceTimersByTimeAsync(4999);
      expect(screen.getByRole("alert")).toHaveTextContent("second");
    });
  });
});
