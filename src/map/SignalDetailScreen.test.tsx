import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { readMapSignal } from "../backend/records/mapSignal";
import { appNavigator } from "../core/navigator";
import { palette } from "../core/palette";
import { imageDecoder } from "../platform/imageDecoder";
import { appState } from "../state/appState";
import { latLng } from "../state/coordinates";
import { mapState } from "../state/mapState";
import { drainSnackBars, english, renderScreen, setUpInEnglish } from "../testing/accountTestKit";
import { FakeImageDecoder } from "../testing/mapFixtures";
import { json, scriptedBackend } from "../testing/scriptedBackend";
import { envelope, signalJson, userJson } from "../testing/wireJson";
import { SignalDetailScreen } from "./SignalDetailScreen";

const backend = scriptedBackend();
const sponsorType = { id: 6, name: "Sponsor", is_sponsor: true };

beforeEach(async () => {
  await setUpInEnglish();
  imageDecoder.override(new FakeImageDecoder());
  act(() => {
    // The owner of signalJson's Signal.
    const { id, username } = userJson();
    appState().profile = { id, username };
    appState().setSignedIn(true);
  });
});

afterEach(() => vi.useRealTimers());

function show(overrides: Record<string, unknown>) {
  renderScreen(<SignalDetailScreen signal={readMapSignal(signalJson({ title: "Coffee", ...overrides }))} />);
}

const ownerZeynep = { user: { id: 3, username: "zeynep", first_name: "Zeynep", last_name: "Kaya" } };

describe("SignalDetailScreen", () => {
  it.each([
    ["someone else's Signal", ownerZeynep, english.interact, english.report],
    ["the own Signal", {}, undefined, english.delete],
    [
      "a sponsored Signal with its address",
      { ...ownerZeynep, signal_type: sponsorType, sponsor_url: "https://a.test" },
      english.sponsor_website,
      english.report,
    ],
    [
      "a sponsored Signal without an address",
      { ...ownerZeynep, signal_type: sponsorType },
      undefined,
      english.report,
    ],
  ])("%s", async (_case, overrides, button, menuEntry) => {
    show(overrides);
    const bottom = document.querySelector(".signal-detail-bottom") as HTMLElement;
    if (button) expect(within(bottom).getByRole("button")).toHaveAccessibleName(button);
    else expect(within(bottom).queryByRole("button")).not.toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: english.a11y_more }));
    expect(await screen.findByRole("button", { name: menuEntry })).toBeInTheDocument();
  });

  it.each([
    ["with a first name is named by the full name it shows", ownerZeynep.user, "Zeynep Kaya", true],
    ["without one is named by username and shows no name", { id: 3, username: "zeynep" }, "zeynep", false],
  ])("the owner button of an owner %s", (_, user, name, shown) => {
    show({ user });
    const owner = document.querySelector(".signal-detail-owner") as HTMLElement;
    expect(owner).toHaveAccessibleName(name);
    expect(within(owner).queryByText(name) !== null).toBe(shown);
  });

  it("an interact answered with an empty token shows the blue notice, opens no chat and turns to requested", async () => {
    const opened: string[] = [];
    appNavigator.setRouteResolver((name) => {
      opened.push(name);
      return null;
    });
    const sent = backend.answerPost(
      "/conversations/send-request",
      json({ status: true, messages: {}, need_login: false, data: { token: "" } }),
    );
    show(ownerZeynep);
    fireEvent.click(screen.getByRole("button", { name: english.interact }));
    const bottom = document.querySelector(".signal-detail-bottom") as HTMLElement;
    await waitFor(() => expect(within(bottom).getByRole("button")).toHaveAccessibleName(english.requested));
    expect(sent).toHaveLength(1);
    expect(drainSnackBars()).toEqual([{ text: english.interact_request, background: palette.infoBlue }]);
    expect(opened).toEqual([]);
  });

  it.each([
    [200, "Silme işlemi başarılı", palette.successGreen, 1],
    [500, "Silme işlemi başarısız..", palette.errorRed, 2],
  ])("deleting answered %s shows %s and refetches the map", async (status, text, background, depth) => {
    const queries = backend.answer("GET /map/", json(envelope({ signals: [] })));
    backend.answer("POST /map/remove", json({ status: status === 200 }, status));
    act(() => mapState().setPosition(latLng(41, 29)));
    show({});
    fireEvent.click(screen.getByRole("button", { name: english.a11y_more }));
    const remove = await screen.findByRole("button", { name: english.delete });
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    fireEvent.click(remove);
    for (let i = 0; i < 6 && queries.length === 0; i += 1) await act(() => vi.advanceTimersByTimeAsync(500));
    await act(() => vi.advanceTimersByTimeAsync(1500));
    expect(queries.map((request) => request.target)).toEqual(["/map/?lat=41.0&lng=29.0&distance=20000"]);
    expect(drainSnackBars()[0]).toEqual({ text, background });
    // The base page, plus the detail screen when the deletion failed; the sheet is closed either way.
    expect(appNavigator.depth).toBe(depth);
  });
});
