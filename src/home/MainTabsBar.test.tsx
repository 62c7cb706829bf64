import { act, fireEvent, render, screen } from "@testing-library/react";
import { messageBadgeChannel } from "../core/eventChannels";
import { sessionStore } from "../core/sessionStore";
import type { StoreValue } from "../platform/keyValueStore";
import { appState } from "../state/appState";
import { raiseStoredUnreadMessages } from "../state/notificationCounts";
import { english, setUpInEnglish } from "../testing/accountTestKit";
import { json, scriptedBackend } from "../testing/scriptedBackend";
import { envelope } from "../testing/wireJson";
import { MainTabsBar } from "./MainTabsBar";

const backend = scriptedBackend();

async function renderBar(store: Record<string, StoreValue>) {
  await setUpInEnglish({ myToken: "session-token", ...store });
  backend.answer("ALL *", json({}, 404));
  backend.answer("GET /conversations", json(envelope({ conversations: [] })));
  render(<MainTabsBar />);
}

const badge = () => screen.queryByTestId("message-badge")?.textContent ?? null;

describe("MainTabsBar", () => {
  it.each<[string, Record<string, StoreValue>, string | null]>([
    ["no count", {}, null],
    ["a count of 0", { unreadMessageCount: 0 }, null],
    ["a count of 3", { unreadMessageCount: 3 }, "3"],
  ])("shows %s on the messages tab as %s", async (_case, store, shown) => {
    await renderBar(store);
    expect(badge()).toBe(shown);
  });

  it("raises the badge with each chat push and clears it on the messages tab, even when it is already selected", async () => {
    await renderBar({});
    // Each chat push raises the stored count, then posts on the badge channel.
    act(() => {
      raiseStoredUnreadMessages();
      messageBadgeChannel.post();
      raiseStoredUnreadMessages();
      messageBadgeChannel.post();
    });
    expect(badge()).toBe("2");
    act(() => appState().setSelectedTab(1));
    fireEvent.click(screen.getByRole("button", { name: english.messages }));
    expect(badge()).toBeNull();
    expect(sessionStore.getInt("unreadMessageCount")).toBe(0);
    expect(screen.getByRole("button", { name: english.messages })).toHaveAttribute("aria-current", "page");
  });

  it("reads the badge again on the badge channel's refresh", async () => {
    await renderBar({});
    sessionStore.set("unreadMessageCount", 5);
    expect(badge()).toBeNull();
    act(() => messageBadgeChannel.post());
    expect(badge()).toBe("5");
  });
});
