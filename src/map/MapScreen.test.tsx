import { act, fireEvent, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { VirtuosoMockContext } from "react-virtuoso";
import { readMapSignalsReply } from "../backend/records/replies";
import { appNavigator, NavigatorHost } from "../core/navigator";
import { geocoder } from "../platform/geocoder";
import { imageDecoder } from "../platform/imageDecoder";
import { locationService } from "../platform/location";
import { appState } from "../state/appState";
import { latLng } from "../state/coordinates";
import { mapState } from "../state/mapState";
import { english, useEnglishPack } from "../testing/accountTestKit";
import { setUpApp } from "../testing/appTestKit";
import { FakeImageDecoder, FakeLocation, fixedGeocoder } from "../testing/mapFixtures";
import { heldReply, json, offline, type Reply, scriptedBackend } from "../testing/scriptedBackend";
import { envelope, signalJson } from "../testing/wireJson";
import type { RouteName } from "../ui/screenRoutes";
import { MapScreen } from "./MapScreen";

// The real map needs WebGL, which jsdom lacks; the end-to-end tests drive it on a real canvas.
vi.mock("./MapView", () => ({ MapView: () => <div data-testid="map-view" /> }));

const backend = scriptedBackend();
let opened: Array<[RouteName, unknown]>;

async function showMapScreen(location: FakeLocation) {
  locationService.override(location);
  await act(async () => {
    appNavigator.replaceAll(<MapScreen />);
    // jsdom lays nothing out: the nearby list is told the sizes it would measure.
    render(
      <VirtuosoMockContext.Provider value={{ viewportHeight: 690, itemHeight: 78 }}>
        <NavigatorHost />
      </VirtuosoMockContext.Provider>,
    );
  });
}

function showSignals(signals: unknown[]) {
  act(() => {
    mapState().signals = readMapSignalsReply(envelope({ signals: signals })).data.signals;
    mapState().setSearching(false);
  });
}

const here = { latitude: 41.0082, longitude: 28.9784 };

beforeEach(async () => {
  await setUpApp();
  useEnglishPack();
  geocoder.override(fixedGeocoder([]));
  imageDecoder.override(new FakeImageDecoder());
  opened = [];
});

afterEach(() => vi.useRealTimers());

describe("MapScreen", () => {
  it("shows a progress indicator while the position is pending and nothing was refused", async () => {
    await showMapScreen(new FakeLocation("limited"));
    expect(screen.getByRole("progressbar", { name: english.location })).toBeInTheDocument();
    expect(screen.getByText(english.location)).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: english.signal_types })).not.toBeInTheDocument();
  });

  it("offers the app settings when the permission is still not fully granted", async () => {
    const location = new FakeLocation("denied");
    await showMapScreen(location);
    expect(screen.getByText(english.location_permission)).toBeInTheDocument();
    location.status = "limited";
    await userEvent.click(screen.getByRole("button", { name: english.get_permission }));
    const dialog = await screen.findByRole("dialog", { name: english.app_settings });
    await userEvent.click(within(dialog).getByRole("button", { name: english.go_settings }));
    expect(location.settingsOpened).toBe(1);
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
  });

  it("starts over once the permission is granted: the address under the greeting, the map and the rows", async () => {
    const location = new FakeLocation("denied");
    await showMapScreen(location);
    location.status = "granted";
    location.position = here;
    geocoder.override(fixedGeocoder([{ street: "İstiklal Caddesi", postalCode: "34433" }]));
    await userEvent.click(screen.getByRole("button", { name: english.get_permission }));
    expect(await screen.findByText("İstiklal Caddesi, 34433")).toBeInTheDocument();
    expect(await screen.findByTestId("map-view")).toBeInTheDocument();
    showSignals([
      signalJson({ id: 1, title: "Coffee" }),
      signalJson({ id: 2, title: "Nobody's", user: null }),
    ]);
    const panel = screen.getByRole("region", { name: english.panel_button });
    expect(within(panel).getByRole("button", { name: "Coffee" })).toBeInTheDocument();
    expect(within(panel).queryByRole("button", { name: "Nobody's" })).not.toBeInTheDocument();
  });

  it("draws rows only for the Signals in view of a long list, none for an untitled one", async () => {
    await showMapScreen(new FakeLocation("granted", "granted", here));
    showSignals([
      signalJson({ id: 1, title: "" }),
      ...Array.from({ length: 500 }, (_, index) =>
        signalJson({ id: index + 2, title: `Signal ${index + 2}` }),
      ),
    ]);
    const panel = screen.getByRole("region", { name: english.panel_button });
    expect(within(panel).getByRole("button", { name: "Signal 2" })).toBeInTheDocument();
    expect(within(panel).queryByRole("button", { name: "Signal 501" })).not.toBeInTheDocument();
    expect(panel.querySelector(".nearby-row-open")).toHaveAccessibleName("Signal 2");
  });

  it("shows the sponsor strip and no rows when only ownerless sponsored Signals came", async () => {
    await showMapScreen(new FakeLocation("granted", "granted", here));
    showSignals([
      signalJson({
        id: 3,
        title: "Tea garden",
        user: null,
        signal_type: { id: 6, name: "Sponsor", is_sponsor: true },
      }),
    ]);
    const panel = screen.getByRole("region", { name: english.panel_button });
    const cards = within(panel).getAllByRole("button", { name: "Tea garden" });
    expect(cards).toHaveLength(1);
    expect(cards[0]).toHaveClass("sponsor-strip-card");
  });
});

describe("map_search_here", () => {
  beforeEach(() => {
    appNavigator.setRouteResolver((name, args) => {
      opened.push([name as RouteName, args]);
      return null;
    });
  });

  it("slides in with the first camera move, out of reach of assistive technology until then", async () => {
    await showMapScreen(new FakeLocation("granted", "granted", here));
    const hidden = screen.getByText(english.map_search_here);
    expect(hidden).not.toHaveClass("shown");
    expect(hidden).toHaveAttribute("inert");
    act(() => mapState().setCameraTarget(latLng(41, 29)));
    const button = screen.getByRole("button", { name: english.map_search_here });
    expect(button).toHaveClass("shown");
    expect(button).not.toHaveAttribute("inert");
  });

  it("sends a guest to the registration without a fetch", async () => {
    await showMapScreen(new FakeLocation("granted", "granted", here));
    act(() => mapState().setCameraTarget(latLng(41, 29)));
    await userEvent.click(screen.getByRole("button", { name: english.map_search_here }));
    expect(opened).toEqual([["/register", { showCloseButton: true, closeAfterSignIn: true }]]);
  });

  it.each<[string, Reply]>([
    ["answers", json(envelope({ signals: [signalJson({ id: 4, title: "Found" })] }))],
    ["fails", offline],
  ])(
    "fetches around the camera target for a signed-in user and ends searching when the fetch %s",
    async (_case, reply) => {
      const search = heldReply(reply);
      const sent = backend.answer("GET /map/", search.reply);
      await showMapScreen(new FakeLocation("granted", "granted", here));
      appState().setSignedIn(true);
      act(() => mapState().setCameraTarget(latLng(41.5, 29.25)));
      vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
      const button = screen.getByRole("button", { name: english.map_search_here });
      fireEvent.click(button);
      await act(() => vi.advanceTimersByTimeAsync(10));
      expect(button).toHaveAttribute("aria-busy", "true");
      search.release();
      await act(() => vi.advanceTimersByTimeAsync(1100));
      expect(button).toHaveAttribute("aria-busy", "false");
      expect(sent.map((request) => request.target)).toEqual(["/map/?lat=41.5&lng=29.25&distance=20000"]);
      expect(mapState().searching).toBe(false);
    },
  );
});

describe("nearby panel", () => {
  beforeEach(() => {
    vi.useFakeTimers({
      toFake: ["requestAnimationFrame", "cancelAnimationFrame", "performance", "setTimeout"],
    });
  });

  const dial = () => screen.getByRole("button", { name: english.signal_types }).parentElement as HTMLElement;
  const toggle = () => screen.getByRole("button", { name: english.panel_button });
  const travel = window.innerHeight * (0.7 - 0.062);

  async function tapHeader() {
    fireEvent.click(toggle());
    await act(() => vi.advanceTimersByTimeAsync(400));
  }

  it("opens and closes from its header, carrying the dial and telling the Map state", async () => {
    await showMapScreen(new FakeLocation("granted", "granted", here));
    expect(dial().style.bottom).toBe("66px");
    await tapHeader();
    expect(toggle()).toHaveAttribute("aria-expanded", "true");
    expect(Number.parseFloat(dial().style.bottom)).toBeCloseTo(66 + travel);
    expect(mapState().panelOpen).toBe(true);
    await tapHeader();
    expect(dial().style.bottom).toBe("66px");
    expect(mapState().panelOpen).toBe(false);
  });

  it("shows the empty notice, large only while the panel is well open", async () => {
    await showMapScreen(new FakeLocation("granted", "granted", here));
    const notice = () => screen.getByText(english.nearby_signals_is_empty).parentElement as HTMLElement;
    expect(notice()).toHaveClass("empty-notice-medium");
    await tapHeader();
    expect(notice()).toHaveClass("empty-notice-large");
  });

  it("closes when the dial opens over a fully open panel", async () => {
    await showMapScreen(new FakeLocation("granted", "granted", here));
    await tapHeader();
    fireEvent.click(screen.getByRole("button", { name: english.signal_types }));
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(toggle()).toHaveAttribute("aria-expanded", "false");
    expect(screen.getByRole("button", { name: english.meet })).toBeInTheDocument();
  });
});

describe("signal type dial", () => {
  it("opens the signal creation for the chosen type at the device position", async () => {
    appNavigator.setRouteResolver((name, args) => {
      opened.push([name as RouteName, args]);
      return null;
    });
    await showMapScreen(new FakeLocation("granted", "granted", here));
    await userEvent.click(screen.getByRole("button", { name: english.signal_types }));
    const children = screen
      .getAllByRole("listitem")
      .map((item) => within(item).getByRole("button").textContent);
    expect(children).toEqual([
      english.undecided,
      english.loss_notify,
      english.indicate,
      english.event,
      english.meet,
    ]);
    await userEvent.click(screen.getByRole("button", { name: english.event }));
    expect(opened).toEqual([
      [
        "/signal",
        {
          typeId: 2,
          typeName: english.event,
          typeImage: "assets/images/event.png",
          latitude: here.latitude,
          longitude: here.longitude,
        },
      ],
    ]);
    expect(screen.queryByRole("button", { name: english.meet })).not.toBeInTheDocument();
  });
});
