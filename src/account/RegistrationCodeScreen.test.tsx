import { screen, waitFor } from "@testing-library/react";
import type { RegistrationReply } from "../backend/records/replies";
import { appNavigator } from "../core/navigator";
import { appState } from "../state/appState";
import {
  drainSnackBars,
  english,
  renderScreen,
  requestLines,
  scriptSession,
  setUpInEnglish,
  signedInReply,
  user,
} from "../testing/accountTestKit";
import { captureDevLog } from "../testing/appTestKit";
import { heldReply, json, offline, type Reply, scriptedBackend, text } from "../testing/scriptedBackend";
import { envelope } from "../testing/wireJson";
import { RegistrationCodeScreen, registrationCodeLoading } from "./RegistrationCodeScreen";

const backend = scriptedBackend();
const accepted = signedInReply("t");
const reply = (token?: string): RegistrationReply => ({
  status: true,
  messages: { phone: [], username: [] },
  data: { data: token },
});
const submitButton = () => screen.getByRole("button", { name: english.submit_button });

beforeEach(async () => {
  await setUpInEnglish();
  registrationCodeLoading.set(false);
});

/** The reloads after an accepted code, in order. */
const reloads = () => requestLines(backend).filter((line) => !line.startsWith("POST /user/register-confirm"));
const typeCode = (code: string) => user().type(screen.getByLabelText(english.verify_otp), code);

describe("RegistrationCodeScreen", () => {
  it("says something went wrong and sends nothing when the reply has no data token", async () => {
    renderScreen(<RegistrationCodeScreen reply={reply()} />);
    await typeCode("123456");
    expect(drainSnackBars()).toEqual([{ text: english.simpleError, background: "#D32F2F" }]);
    expect(registrationCodeLoading.value).toBe(false);
  });

  it("logs a missing code on the button and sends nothing", async () => {
    const log = captureDevLog();
    renderScreen(<RegistrationCodeScreen reply={reply("reg-token")} />);
    await user().click(submitButton());
    expect(log.lines).toContain("kod hatalı");
    log.stop();
  });

  it.each<[string, Reply]>([
    ["an HTML page", text("<html>")],
    ["a server error", json({}, 500)],
    ["no network", offline],
    ["status false in a 200 reply", json(envelope({}, { status: false, messages: { main: "Wrong code" } }))],
  ])("%s ends loading without a message and allows another try", async (_, answer) => {
    const sent = backend.answer("POST /user/register-confirm", answer);
    renderScreen(<RegistrationCodeScreen reply={reply("reg-token")} />);
    await typeCode("123456");
    await waitFor(() => expect(registrationCodeLoading.value).toBe(false));
    await waitFor(() => expect(submitButton()).toHaveTextContent(english.submit_button));
    await user().click(submitButton());
    await waitFor(() => expect(sent).toHaveLength(2));
    expect(drainSnackBars()).toEqual([]);
  });

  const reloadProfile = ["GET /user/profile", "GET /gallery", "GET /user/notifications"];
  it.each<[string, number, string[]]>([
    [
      "the sixth digit",
      0,
      [...reloadProfile, "GET /conversations/my-requests", "GET /conversations/requests"],
    ],
    ["the button after a refused sixth digit", 1, reloadProfile],
  ])(
    "an accepted code from %s reloads the request lists only for the auto-submit, then registers for pushes",
    async (_, refusals, expected) => {
      const refused = json({ status: false, messages: { main: "Wrong code" } }, 400);
      backend.answer("POST /user/register-confirm", ...Array(refusals).fill(refused), accepted);
      scriptSession(backend);
      const { closed } = renderScreen(<RegistrationCodeScreen reply={reply("reg-token")} />);
      await typeCode("123456");
      if (refusals > 0) {
        await waitFor(() => expect(submitButton()).toHaveTextContent(english.submit_button));
        await user().click(submitButton());
      }
      await expect(closed).resolves.toBe(true);
      // Then the device registers for pushes.
      await waitFor(() => expect(reloads()).toContain("POST /user/notification-update"));
      expect(reloads()).toEqual([...expected, "POST /user/notification-update"]);
      expect(appState().signedIn).toBe(true);
    },
  );

  it("closes nothing else when the user has gone back before the code was accepted", async () => {
    const confirmation = heldReply(accepted);
    backend.answer("POST /user/register-confirm", confirmation.reply);
    scriptSession(backend);
    const { closed } = renderScreen(
      <RegistrationCodeScreen reply={reply("reg-token")} />,
      <div>registration</div>,
    );
    await typeCode("123456");
    await user().click(screen.getByRole("button", { name: "Back" }));
    await expect(closed).resolves.toBe(false);
    confirmation.release();
    await waitFor(() => expect(registrationCodeLoading.value).toBe(false));
    expect(appState().signedIn).toBe(true);
    expect(screen.getByText("registration")).toBeInTheDocument();
    expect(appNavigator.depth).toBe(2);
  });

  it("still signs in when the reload after an accepted code fails", async () => {
    backend.answer("POST /user/register-confirm", accepted);
    scriptSession(backend);
    backend.answer("GET /user/profile", offline);
    const { closed } = renderScreen(<RegistrationCodeScreen reply={reply("reg-token")} />);
    await typeCode("123456");
    await expect(closed).resolves.toBe(true);
    expect(appState().signedIn).toBe(true);
    expect(registrationCodeLoading.value).toBe(false);
    expect(drainSnackBars()).toEqual([{ text: english.simpleError, background: "#D32F2F" }]);
  });
});
