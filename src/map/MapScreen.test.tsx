import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { readMapSignalsReply } from "../backend/records/replies";
import { appNavigator, NavigatorHost } from "../core/navigator";
import { readLanguagePack, setCurrentPack } from "../i18n/languagePack";
import { geocoder } from "../platform/geocoder";
import { locationService } from "../platform/location";
import { setUpApp } from "../testing/appTestKit";
import { FakeLocation, fixedGeocoder, mapSignalsReply, wireSignal } from "../testing/mapFixtures";
import { MapScreen } from "./MapScreen";
import { mapState, resetMapState } from "./mapState";

const texts = {
  location: "Your location",
  location_permission: "We need your location",
  get_permission: "Allow location access",
  app_settings: "Location access is off",
  app_settings_sub: "Open the settings",
  later: "Later",
  go_settings: "Open settings",
};

async function showMapScreen(location: FakeLocation) {
  locationService.override(location);
  await act(async () => {
    appNavigator.replaceAll(<MapScreen />);
    render(<NavigatorHost />);
  });
}

beforeEach(async () => {
  await setUpApp();
  resetMapState();
  setCurrentPack(readLanguagePack("en_US", texts));
  geocoder.override(fixedGeocoder([]));
});

describe("MapScreen", () => {
  it("shows a progress indicator while the position is pending and nothing was refused", async () => {
    await showMapScreen(new FakeLocation("limited"));
    expect(screen.getByRole("progressbar")).toBeInTheDocument();
    expect(screen.getByRole("heading")).toHaveTextContent("Your location");
  });

  it("offers the app settings when the permission is still not fully granted", async () => {
    const location = new FakeLocation("denied");
    await showMapScreen(location);
    expect(screen.getByText("We need your location")).toBeInTheDocument();
    location.status = "limited";
    await userEvent.click(screen.getByRole("button", { name: "Allow location access" }));
    const dialog = await screen.findByRole("dialog", { name: "Location access is off" });
    expect(within(dialog).getByText("Open the settings")).toBeInTheDocument();
    await userEvent.click(dialog.parentElement as HTMLElement);
    expect(screen.getByRole("dialog")).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole("button", { name: "Open settings" }));
    expect(location.settingsOpened).toBe(1);
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
  });

  it("starts over once the permission has been granted and then lists the Signals under the address", async () => {
    const location = new FakeLocation("denied");
    await showMapScreen(location);
    location.status = "granted";
    location.position = { latitude: 41.0082, longitude: 28.9784 };
    geocoder.override(fixedGeocoder([{ street: "İstiklal Caddesi", postalCode: "34433" }]));
    await userEvent.click(screen.getByRole("button", { name: "Allow location access" }));
    expect(await screen.findByRole("heading", { name: "İstiklal Caddesi, 34433" })).toBeInTheDocument();
    expect(mapState().position).toEqual({ latitude: 41.0082, longitude: 28.9784 });

    act(() => {
      mapState().signals = readMapSignalsReply(
        mapSignalsReply([
          wireSignal({ id: 1, title: "Coffee" }),
          wireSignal({ id: 2, title: "Nobody's", user: null }),
        ]),
      ).data.signals;
      mapState().setSearching(false);
    });
    expect(screen.getByRole("listitem")).toHaveTextContent("Coffee");
  });
});
