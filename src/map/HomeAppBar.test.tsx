import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { readNotificationItem } from "../backend/records/notification";
import { notificationRefreshChannel } from "../core/eventChannels";
import { appNavigator, type RouteName } from "../core/navigator";
import { sessionStore } from "../core/sessionStore";
import { appState } from "../state/appState";
import { english, setUpInEnglish } from "../testing/accountTestKit";
import { notificationJson } from "../testing/wireJson";
import { HomeAppBar } from "./HomeAppBar";

const notifications = (count: number) =>
  Array.from({ length: count }, (_, id) => readNotificationItem(notificationJson({ id })));

let opened: RouteName[];

beforeEach(async () => {
  await setUpInEnglish();
  opened = [];
  appNavigator.setRouteResolver((name) => {
    opened.push(name);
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

  it("shows the dot once a refresh finds the list past the stored count", () => {
    signIn("Mehmet");
    sessionStore.set("notificationCount", 12);
    appState().notifications = notifications(12);
    render(<HomeAppBar subtitle="" />);
    expect(screen.queryByTestId("unseen-notifications")).not.toBeInTheDocument();
    appState().notifications = notifications(13);
    act(() => notificationRefreshChannel.post());
    expect(screen.getByTestId("unseen-notifications")).toBeInTheDocument();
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
