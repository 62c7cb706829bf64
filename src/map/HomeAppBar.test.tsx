import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { readNotificationItem } from "../backend/records/notification";
import { notificationRefreshChannel } from "../core/eventChannels";
import { appNavigator } from "../core/navigator";
import { sessionStore } from "../core/sessionStore";
import { appState } from "../state/appState";
import { notificationCounts } from "../state/notificationCounts";
import { notificationsList } from "../state/notifications";
import { english, setUpInEnglish } from "../testing/accountTestKit";
import { notificationJson } from "../testing/wireJson";
import type { RouteName } from "../ui/screenRoutes";
import { HomeAppBar } from "./HomeAppBar";

const notifications = (count: number) =>
  Array.from({ length: count }, (_, id) => readNotificationItem(notificationJson({ id })));

let opened: RouteName[];

beforeEach(async () => {
  await setUpInEnglish();
  opened = [];
  appNavigator.setRouteResolver((name) => {
    opened.push(name as RouteName);
    return null;
  });
});

function signIn(firstName?: string) {
  act(() => {
    appState().profile = { id: 2, username: "mehmet", first_name: firstName };
    appState().setSignedIn(true);
  });
}

describe("HomeAppBar", () => {
  it.each([
    ["Mehmet", `${english.hi} Mehmet`],
    [undefined, `${english.hi} `],
  ])("greets %s", (firstName, greeting) => {
    signIn(firstName);
    render(<HomeAppBar subtitle="Sultanahmet, 34122" />);
    expect(
      screen.getByText((_, element) => element?.textContent === greeting && element.tagName === "SPAN"),
    ).toBeInTheDocument();
    expect(screen.getByText("Sultanahmet, 34122")).toBeInTheDocument();
  });

  it("shows the dot once the list grows past the stored count, and puts it out when the count is stored", () => {
    signIn("Mehmet");
    notificationCounts().setSeenNotifications(12);
    notificationsList().replaceItems(notifications(12));
    render(<HomeAppBar subtitle="" />);
    expect(screen.queryByTestId("unseen-notifications")).not.toBeInTheDocument();
    act(() => notificationsList().replaceItems(notifications(13)));
    expect(screen.getByTestId("unseen-notifications")).toBeInTheDocument();
    act(() => notificationCounts().setSeenNotifications(13));
    expect(screen.queryByTestId("unseen-notifications")).not.toBeInTheDocument();
  });

  it("reads the count again on a refresh of the channel", () => {
    signIn("Mehmet");
    notificationsList().replaceItems(notifications(2));
    render(<HomeAppBar subtitle="" />);
    expect(screen.getByTestId("unseen-notifications")).toBeInTheDocument();
    // Written behind the holder's back, as a store restored from elsewhere would be.
    sessionStore.set("notificationCount", 2);
    act(() => notificationRefreshChannel.post());
    expect(screen.queryByTestId("unseen-notifications")).not.toBeInTheDocument();
  });

  it.each([
    [true, "/notifications"],
    [false, "/register"],
  ])("the bell, signed in %s, opens %s", async (signedIn, route) => {
    if (signedIn) signIn("Mehmet");
    render(<HomeAppBar subtitle="" />);
    await userEvent.click(screen.getByRole("button", { name: english.notifications }));
    expect(opened).toEqual([route]);
  });
});
