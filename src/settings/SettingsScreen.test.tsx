import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { appNavigator } from "../core/navigator";
import { palette } from "../core/palette";
import { sessionStore } from "../core/sessionStore";
import { appState } from "../state/appState";
import { drainSnackBars, english, renderScreen, setUpInEnglish, user } from "../testing/accountTestKit";
import { signInQuietly } from "../testing/appTestKit";
import { heldReply, json, offline, scriptedBackend } from "../testing/scriptedBackend";
import { envelope, userJson } from "../testing/wireJson";
import { SettingsScreen } from "./SettingsScreen";

const backend = scriptedBackend();

beforeEach(async () => {
  await setUpInEnglish({
    myNotificationToken: "device-1",
    myProfileId: 7,
    myProfileUsername: "deniz",
    appVersion: "1.4.0",
    appBuild: "27",
  });
  signInQuietly(userJson(), "t-deniz");
  // Screens of other subsystems open by name: each shows its route here.
  appNavigator.setRouteResolver((name) => <p>route {name}</p>);
});

const row = (key: string) => screen.getByRole("button", { name: english[key] });
const dialog = () => screen.queryByRole("dialog");

async function confirm(rowKey: string, answer: "yes" | "no") {
  await user().click(row(rowKey));
  await user().click(screen.getByRole("button", { name: english[answer] }));
}

describe("SettingsScreen", () => {
  it("lists the seven rows in order, each with its icon and, for the pages, a chevron, then the version line", () => {
    renderScreen(<SettingsScreen />);
    const rows = [...document.querySelectorAll(".settings-row")].map((shown) => [
      shown.querySelector(".settings-row-label")?.textContent,
      shown.querySelector(".settings-row-icon")?.textContent,
      shown.querySelector(".settings-row-chevron")?.textContent === "arrow_forward_ios",
    ]);
    expect(rows).toEqual([
      [english.edit_profile, "edit", true],
      [english.change_password, "lock_reset", true],
      [english.terms, "policy", true],
      [english.gdpr, "policy", true],
      [english.privacy_policy, "policy", true],
      [english.delete_account, "settings", false],
      [english.logout, "logout", false],
    ]);
    expect(screen.getByText("v1.4.0 (27)")).toBeInTheDocument();
  });

  it.each([
    ["edit_profile", "route /edit-profile"],
    ["change_password", "route /change-password"],
  ])("%s opens its screen", async (key, shown) => {
    renderScreen(<SettingsScreen />);
    await user().click(row(key));
    expect(await screen.findByText(shown)).toBeInTheDocument();
  });

  it.each(["logout", "delete_account"])(
    "%s: no closes the dialog and changes nothing; the barrier does not",
    async (key) => {
      renderScreen(<SettingsScreen />);
      await user().click(row(key));
      fireEvent.click(screen.getByRole("dialog").parentElement as HTMLElement);
      expect(dialog()).toBeInTheDocument();
      await user().click(screen.getByRole("button", { name: english.no }));
      expect(dialog()).not.toBeInTheDocument();
      expect(backend.requests).toEqual([]);
      expect(sessionStore.get("myToken")).toBe("t-deniz");
    },
  );

  it("signs out with the server unreachable: a guest without tokens, and the settings closed", async () => {
    backend.answerPost("/user/logout", offline);
    const { closed } = renderScreen(<SettingsScreen />);
    await confirm("logout", "yes");
    await closed;
    expect(screen.getByText("base page")).toBeInTheDocument();
    expect([sessionStore.get("myToken"), sessionStore.get("myNotificationToken")]).toEqual([null, null]);
    expect([appState().signedIn, appState().profile]).toEqual([false, undefined]);
    expect(drainSnackBars()).toEqual([]);
  });

  // What each server answer does to the session is the deletion's own table; the screen closes on a deletion only.
  it("stays open after a refused deletion, once it has been told", async () => {
    const sent = backend.answerPost("/user/remove", offline);
    renderScreen(<SettingsScreen />);
    await confirm("delete_account", "yes");
    await waitFor(() => expect(sent).toHaveLength(1));
    await waitFor(() =>
      expect(drainSnackBars()).toEqual([{ text: english.simpleError, background: palette.errorSnack }]),
    );
    expect(row("logout")).toBeInTheDocument();
  });

  it("closes after a confirmed deletion", async () => {
    backend.answerPost("/user/remove", json(envelope({})));
    const { closed } = renderScreen(<SettingsScreen />);
    await confirm("delete_account", "yes");
    await closed;
    expect(screen.getByText("base page")).toBeInTheDocument();
    expect(appState().signedIn).toBe(false);
  });

  it("ignores row taps while a sign-out runs", async () => {
    const slow = heldReply(json(envelope({})));
    backend.answerPost("/user/logout", slow.reply);
    const { closed } = renderScreen(<SettingsScreen />);
    await confirm("logout", "yes");
    await user().click(row("edit_profile"));
    await user().click(row("logout"));
    expect(screen.queryByText("route /edit-profile")).not.toBeInTheDocument();
    expect(dialog()).not.toBeInTheDocument();
    slow.release();
    await closed;
    expect(backend.requests).toHaveLength(1);
  });

  it("closes nothing when the user has left the settings before the sign-out ended", async () => {
    const slow = heldReply(json(envelope({})));
    backend.answerPost("/user/logout", slow.reply);
    const { closed } = renderScreen(<SettingsScreen />, <p>own profile</p>);
    await confirm("logout", "yes");
    act(() => appNavigator.pop());
    await closed;
    slow.release();
    await waitFor(() => expect(appState().signedIn).toBe(false));
    expect(screen.getByText("own profile")).toBeInTheDocument();
    expect(appNavigator.depth).toBe(2);
  });
});
