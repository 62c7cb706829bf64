import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { appNavigator } from "../core/navigator";
import { palette } from "../core/palette";
import { sessionStore } from "../core/sessionStore";
import { appState } from "../state/appState";
import { drainSnackBars, english, renderScreen, setUpInEnglish, user } from "../testing/accountTestKit";
import { captureDevLog, signInQuietly } from "../testing/appTestKit";
import { installPhotoFakes } from "../testing/photoFakes";
import { heldReply, json, offline, type Reply, scriptedBackend, text } from "../testing/scriptedBackend";
import { envelope, userJson } from "../testing/wireJson";
import { EditProfileScreen } from "./EditProfileScreen";

const backend = scriptedBackend();
const me = userJson({ first_name: "Deniz", last_name: "Kaya", info: "Merhaba", phone: "905551112266" });
const updated = { ...me, username: "deniz.k", info: "" };

beforeEach(async () => {
  await setUpInEnglish({ myProfileId: 7, myProfileUsername: "deniz" });
  signInQuietly(me, "t-deniz");
});

/** The edit screen above the settings above the own profile; resolves the settings' closing. */
function showEditing() {
  const { closed, belowClosed } = renderScreen(<EditProfileScreen />, <p>settings</p>);
  return { closed, settingsClosed: belowClosed };
}

const field = (key: string) => screen.getByLabelText(english[key]);
const updateButton = () => screen.getByRole("button", { name: english.update_button });

function scriptReload(profile: Reply = json(envelope({ user: updated }))) {
  backend.answer("GET /user/profile", profile);
  backend.answer("GET /gallery", json(envelope({ images: [] })));
  backend.answer("GET /user/notifications", json(envelope({ notifications: [], next_token: "" })));
}

async function pickPicture() {
  await user().click(screen.getByRole("button", { name: english.edit_profile }));
  await act(async () => fireEvent.click(await screen.findByRole("button", { name: "Gallery" })));
  await waitFor(() =>
    expect(
      screen.getByRole("button", { name: english.edit_profile }).querySelector("img")?.getAttribute("src"),
    ).toMatch(/^cache\//),
  );
}

describe("EditProfileScreen", () => {
  it("starts from the profile", () => {
    showEditing();
    expect(
      [field("name"), field("last_name"), field("user_name"), field("bio")].map(
        (f) => (f as HTMLInputElement).value,
      ),
    ).toEqual(["Deniz", "Kaya", "deniz", "Merhaba"]);
  });

  it.each([
    ["name", "first_name", "Ece"],
    ["last_name", "last_name", "Yıldız"],
    ["user_name", "username", "deniz.k"],
  ])(
    "sends nothing while the %s field is empty, and the typed value once it is filled",
    async (key, wire, typed) => {
      const updates = backend.answerPost("/user/profile", json(envelope({ user: updated })));
      scriptReload();
      const { closed } = showEditing();
      await user().clear(field(key));
      await user().click(updateButton());
      // A save would have set the spinner at once, and would have held off the next press.
      expect(updateButton()).toHaveTextContent(english.update_button);
      await user().type(field(key), typed);
      await user().click(updateButton());
      await closed;
      expect(updates).toHaveLength(1);
      expect(updates[0].form.get(wire)).toBe(typed);
    },
  );

  it.each([
    ["140 characters whole", 140, 140],
    ["141 characters cut to 140", 141, 140],
  ])("keeps a bio of %s and sends it", async (_case, typed, kept) => {
    const updates = backend.answerPost("/user/profile", json(envelope({ user: updated })));
    scriptReload();
    const { closed } = showEditing();
    await user().clear(field("bio"));
    await user().type(field("bio"), "ç".repeat(typed));
    expect(field("bio")).toHaveValue("ç".repeat(kept));
    await user().click(updateButton());
    await closed;
    expect(updates[0].form.get("info")).toBe("ç".repeat(kept));
  });

  it("uploads the new picture, then the fields in order, reloads and closes itself and the settings", async () => {
    installPhotoFakes();
    const uploads = backend.answerPost(
      "/user/add-image",
      json(envelope({ user: { ...me, image: "http://img.test/new.png" } })),
    );
    const updates = backend.answerPost("/user/profile", json(envelope({ user: updated })));
    scriptReload();
    const { closed, settingsClosed } = showEditing();
    await pickPicture();
    await user().clear(field("user_name"));
    await user().type(field("user_name"), "deniz.k");
    await user().clear(field("bio"));
    await user().click(updateButton());
    await closed;
    await settingsClosed;
    expect(uploads[0].headers.get("authorization")).toBe("Bearer t-deniz");
    expect(uploads[0].headers.get("lang")).toBeNull();
    expect([...updates[0].form]).toEqual([
      ["username", "deniz.k"],
      ["first_name", "Deniz"],
      ["last_name", "Kaya"],
      ["info", ""],
    ]);
    expect(backend.requests.map((r) => `${r.method} ${r.target}`)).toEqual([
      "POST /user/add-image",
      "POST /user/profile",
      "GET /user/profile",
      "GET /gallery",
      "GET /user/notifications",
    ]);
    expect(sessionStore.get("myProfileUsername")).toBe("deniz.k");
    expect(appState().profile?.username).toBe("deniz.k");
    expect(screen.getByText("base page")).toBeInTheDocument();
  });

  it("ignores a second press while saving", async () => {
    const slow = heldReply(json(envelope({ user: updated })));
    const updates = backend.answerPost("/user/profile", slow.reply);
    scriptReload();
    const { closed } = showEditing();
    await user().click(updateButton());
    await user().click(updateButton());
    slow.release();
    await closed;
    expect(updates).toHaveLength(1);
  });

  it.each<[string, Reply]>([
    ["no network", offline],
    ["an unreadable reply", text("<html>busy</html>", 502)],
  ])(
    "an upload that fails with %s ends the loading with the error snack bar and sends no update",
    async (_case, reply) => {
      installPhotoFakes();
      backend.answerPost("/user/add-image", reply);
      showEditing();
      await pickPicture();
      await user().click(updateButton());
      await waitFor(() => expect(updateButton()).toHaveTextContent(english.update_button));
      expect(drainSnackBars()).toEqual([{ text: english.simpleError, background: palette.errorSnack }]);
      expect(backend.requests.map((r) => r.target)).toEqual(["/user/add-image"]);
      expect(field("name")).toHaveValue("Deniz");
    },
  );

  it.each<[string, Reply, string]>([
    [
      "a refusal with a main message",
      json({ status: false, messages: { main: "This username is already taken." } }, 400),
      "This username is already taken.",
    ],
    ["no network", offline, ""],
  ])("%s keeps the screen with what was typed and shows the message", async (_case, reply, message) => {
    backend.answerPost("/user/profile", reply);
    showEditing();
    await user().type(field("last_name"), "!");
    const log = captureDevLog();
    await user().click(updateButton());
    await waitFor(() => expect(updateButton()).toHaveTextContent(english.update_button));
    log.stop();
    expect(drainSnackBars()).toEqual([{ text: message, background: palette.defaultSnack }]);
    expect(log.lines).toContain(`error: ${message}`);
    expect(field("last_name")).toHaveValue("Kaya!");
    expect(appNavigator.depth).toBe(3);
  });

  it("closes after an accepted update even when the reload fails", async () => {
    backend.answerPost("/user/profile", json(envelope({ user: updated })));
    scriptReload(offline);
    const { closed, settingsClosed } = showEditing();
    await user().click(updateButton());
    await closed;
    await settingsClosed;
    expect(sessionStore.get("myProfileUsername")).toBe("deniz.k");
  });
});
