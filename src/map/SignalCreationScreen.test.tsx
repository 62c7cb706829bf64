import { act, fireEvent, screen } from "@testing-library/react";
import { HttpResponse } from "msw";
import { appNavigator } from "../core/navigator";
import { palette } from "../core/palette";
import { imageDecoder } from "../platform/imageDecoder";
import { AppState } from "../state/appState";
import { latLng } from "../state/coordinates";
import { mapState } from "../state/mapState";
import { drainSnackBars, english, renderScreen, setUpInEnglish } from "../testing/accountTestKit";
import { setUpApp } from "../testing/appTestKit";
import { eventually } from "../testing/eventually";
import { FakeImageDecoder } from "../testing/mapFixtures";
import { installPhotoFakes } from "../testing/photoFakes";
import { json, type Reply, scriptedBackend } from "../testing/scriptedBackend";
import { envelope, signalJson } from "../testing/wireJson";
import type { SignalCreationArguments } from "../ui/screenRoutes";
import { SignalCreationScreen } from "./SignalCreationScreen";

const backend = scriptedBackend();
let posts: Array<{ fields: string[]; hasImage: boolean }>;
let store: Awaited<ReturnType<typeof setUpApp>>;

const meet: SignalCreationArguments = {
  typeId: 1,
  typeName: "Open to meet",
  typeImage: "assets/images/tanismaya.png",
  latitude: 41.0082,
  longitude: 28.9784,
};
const event: SignalCreationArguments = {
  ...meet,
  typeId: 2,
  typeName: "Event",
  typeImage: "assets/images/event.png",
};

/** Every /map/add gets `reply`; a test holding the reply resolves `release` later. */
function answerAdd(reply: Reply) {
  backend.answer("GET /map/", json(envelope({ signals: [] })));
  backend.answer("POST /map/add", async (request) => {
    const form = await request.formData();
    posts.push({ fields: [...form.keys()], hasImage: form.has("image") });
    return reply(request);
  });
}

beforeEach(async () => {
  vi.spyOn(AppState.prototype, "loadSession").mockResolvedValue();
  store = await setUpInEnglish({ myToken: "session-token" });
  installPhotoFakes();
  imageDecoder.override(new FakeImageDecoder());
  mapState().setPosition(latLng(41, 29));
  posts = [];
});

afterEach(() => vi.useRealTimers());

function open(args: SignalCreationArguments | undefined = meet) {
  return renderScreen(<SignalCreationScreen args={args} />);
}

function type(label: string, text: string) {
  fireEvent.change(screen.getByLabelText(label), { target: { value: text } });
}

async function share() {
  await act(async () => fireEvent.click(screen.getByRole("button", { name: "Share" })));
}

async function pickPhoto() {
  await act(async () => fireEvent.click(screen.getByRole("button", { name: "Photo" })));
  const accept = screen.queryByRole("button", { name: "Accept" });
  if (accept) await act(async () => fireEvent.click(accept));
  await act(async () => fireEvent.click(await screen.findByRole("button", { name: "Gallery" })));
  await eventually(() => expect(document.querySelector(".signal-creation-photo-card img")).not.toBeNull());
}

it("keeps share grey and inert while the detail is empty, whatever the title", async () => {
  answerAdd(() => HttpResponse.json({}));
  open();
  type("Title", "Coffee");
  expect(screen.getByRole("button", { name: "Share" })).toHaveAttribute("aria-disabled", "true");
  await share();
  expect(posts).toEqual([]);
  type("Details", "x");
  expect(screen.getByRole("button", { name: "Share" })).not.toHaveAttribute("aria-disabled");
});

it("a two-character title shows the title message only and uploads nothing", async () => {
  answerAdd(() => HttpResponse.json({}));
  open();
  type("Title", "Hi");
  type("Details", "Tea by the sea");
  await share();
  expect(drainSnackBars().map((bar) => bar.text)).toEqual(["Başlık en az 3 karakter olmalıdır."]);
  expect(posts).toEqual([]);
});

it("an event without a photo turns the tile red with its text; picking a photo clears both", async () => {
  answerAdd(() => HttpResponse.json({}));
  open(event);
  type("Title", "Picnic");
  type("Details", "Bring fruit");
  await share();
  const tile = screen.getByRole("button", { name: "Photo" });
  expect(screen.getByText("Lütfen görsel seçiniz.")).toBeInTheDocument();
  expect(tile).toHaveStyle({ background: palette.errorRed });
  expect(posts).toEqual([]);
  await pickPhoto();
  expect(screen.queryByText("Lütfen görsel seçiniz.")).not.toBeInTheDocument();
  expect(tile).toHaveStyle({ background: palette.background });
});

it("another type without photo uploads without the image part, puts its marker on the map and closes", async () => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  const created = signalJson({ id: 70 });
  answerAdd(() => HttpResponse.json(envelope({ signal: created })));
  backend.answer("GET /map/", json(envelope({ signals: [created] })));
  const { closed } = open();
  type("Title", "Coffee");
  type("Details", "By the sea");
  await share();
  let done = false;
  void closed.then(() => {
    done = true;
  });
  // The refresh after the upload waits a second before it redraws the markers.
  while (!done) {
    await act(async () => {
      await new Promise((resolve) => setImmediate(resolve));
      await vi.advanceTimersByTimeAsync(50);
    });
  }
  expect(posts).toEqual([{ fields: ["signal_type_id", "title", "detail", "lat", "lng"], hasImage: false }]);
  expect(mapState().markers.map((marker) => marker.signal.id)).toEqual([70]);
  expect(screen.queryByRole("button", { name: "Share" })).not.toBeInTheDocument();
});

it("a 400 with two title texts and one detail text shows the first title text, then the detail text", async () => {
  answerAdd(() =>
    HttpResponse.json(
      { status: false, messages: { title: ["Title taken", "Too plain"], detail: ["Say more"] } },
      { status: 400 },
    ),
  );
  open();
  type("Title", "Coffee");
  type("Details", "By the sea");
  await share();
  await eventually(() => expect(posts).toHaveLength(1));
  await eventually(() =>
    expect(screen.getByRole("button", { name: "Share" })).toHaveAttribute("aria-busy", "false"),
  );
  expect(drainSnackBars().map((bar) => bar.text)).toEqual(["Title taken", "Say more"]);
  expect(screen.getByLabelText("Title")).toHaveValue("Coffee");
});

it("a second share press while sending posts nothing more", async () => {
  let release: (() => void) | undefined;
  answerAdd(
    () =>
      new Promise<Response>((resolve) => {
        release = () => resolve(HttpResponse.text("<html>", { status: 500 }));
      }),
  );
  open();
  type("Title", "Coffee");
  type("Details", "By the sea");
  await share();
  await eventually(() => expect(release).toBeDefined());
  expect(screen.getByRole("button", { name: "Share" })).toHaveAttribute("aria-busy", "true");
  await share();
  await share();
  release?.();
  await eventually(() =>
    expect(screen.getByRole("button", { name: "Share" })).toHaveAttribute("aria-busy", "false"),
  );
  expect(posts).toHaveLength(1);
  // A 500 leaves the screen open with no message, ready for another try.
  expect(drainSnackBars()).toEqual([]);
  await share();
  await eventually(() => expect(posts).toHaveLength(2));
});

it("asks before the first photo; after accept the chooser opens directly, and the answer is stored", async () => {
  answerAdd(() => HttpResponse.json({}));
  open(event);
  await act(async () => fireEvent.click(screen.getByRole("button", { name: "Photo" })));
  expect(screen.getByRole("dialog", { name: english.gallery_signal_permission })).toBeInTheDocument();
  await act(async () => fireEvent.click(screen.getByRole("button", { name: "No" })));
  expect(screen.queryByRole("button", { name: "Gallery" })).not.toBeInTheDocument();
  await pickPhoto();
  expect(store.contents.signalPermission).toBe(true);
  await act(async () => fireEvent.click(screen.getByRole("button", { name: "Photo" })));
  expect(screen.queryByRole("dialog", { name: english.gallery_signal_permission })).not.toBeInTheDocument();
  expect(await screen.findByRole("button", { name: "Camera" })).toBeInTheDocument();
});

it("a guest sees the registration screen with its close button", async () => {
  await setUpApp();
  appNavigator.setRouteResolver((name, args) => <p>{`${name} ${JSON.stringify(args)}`}</p>);
  open();
  expect(screen.getByText('/register {"showCloseButton":true,"closeAfterSignIn":false}')).toBeInTheDocument();
  expect(screen.queryByRole("button", { name: "Share" })).not.toBeInTheDocument();
});
