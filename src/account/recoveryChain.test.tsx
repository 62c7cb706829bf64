import { act, screen, waitFor } from "@testing-library/react";
import { appNavigator } from "../core/navigator";
import {
  drainSnackBars,
  english,
  renderScreen,
  setUpInEnglish,
  useAppRoutes,
  user,
} from "../testing/accountTestKit";
import { captureDevLog } from "../testing/appTestKit";
import { heldReply, json, offline, type Reply, scriptedBackend, text } from "../testing/scriptedBackend";
import { envelope, userJson } from "../testing/wireJson";
import { ForgotPhoneScreen, recoveryPhone } from "./ForgotPhoneScreen";
import { NewPasswordScreen } from "./NewPasswordScreen";
import { recoveryCodeLoading } from "./RecoveryCodeScreen";

const backend = scriptedBackend();
const u = user;

beforeEach(async () => {
  await setUpInEnglish({ myToken: "session" });
  recoveryPhone.text.set("");
  recoveryPhone.error.set(false);
  recoveryPhone.country.set(undefined);
  recoveryCodeLoading.set(false);
  useAppRoutes();
});

describe("password recovery", () => {
  it("goes from phone to code to new password and closes all three screens", async () => {
    const requested = backend.answerPost(
      "/user/forgot-password",
      json(envelope({ phone: "905551112233", data: "rec-token" })),
    );
    const confirmed = backend.answerPost(
      "/user/forgot-password-confirm",
      json(envelope({ user: userJson(), token: "t" }, { messages: { main: "Changed" } })),
    );
    const log = captureDevLog();
    const { closed } = renderScreen(<ForgotPhoneScreen />, <div>sign in</div>);
    await u().type(screen.getByLabelText(english.phone_number), "5551112233");
    await u().click(screen.getByRole("button", { name: english.send_button }));
    expect(await screen.findByText(/\+905551112233/)).toBeInTheDocument();
    expect(Object.fromEntries(requested[0].form)).toEqual({ phone: "905551112233" });

    await u().type(screen.getByLabelText(english.forgot_password), "123456");
    expect(screen.queryByLabelText(english.confirm_password)).not.toBeInTheDocument();
    await u().click(screen.getByRole("button", { name: english.submit_button }));
    await u().type(await screen.findByLabelText(english.password), "newpass1");
    await u().type(screen.getByLabelText(english.confirm_password), "newpass1");
    await u().click(screen.getByRole("button", { name: english.save_button }));

    await expect(closed).resolves.toBeUndefined();
    expect(Object.fromEntries(confirmed[0].form)).toEqual({
      data: "rec-token",
      code: "123456",
      password: "newpass1",
    });
    expect(screen.getByText("sign in")).toBeInTheDocument();
    expect(drainSnackBars()).toEqual([{ text: english.success_change, background: "#4CAF50" }]);
    expect(log.lines).toContain("şifre değiştirme başarılı");
    expect(recoveryPhone.text.value).toBe("");
    log.stop();
  });

  it("refuses an empty phone, sends a 7-digit one and keeps it when leaving", async () => {
    const sent = backend.answerPost(
      "/user/forgot-password",
      json({ status: false, messages: { phone: ["No account"], username: [] } }, 400),
    );
    renderScreen(<ForgotPhoneScreen />);
    await u().click(screen.getByRole("button", { name: english.send_button }));
    expect(screen.getByRole("button", { name: english.invalid_phone })).toBeInTheDocument();
    expect(sent).toHaveLength(0);

    await u().type(screen.getByLabelText(english.phone_number), "5551112");
    expect(screen.getByText("Invalid Mobile Number")).toBeInTheDocument();
    await u().click(screen.getByRole("button", { name: english.send_button }));
    await waitFor(() => expect(sent).toHaveLength(1));
    await waitFor(() => expect(drainSnackBars()).toEqual([{ text: "No account", background: "#D32F2F" }]));
    expect(screen.queryByRole("button", { name: english.invalid_phone })).not.toBeInTheDocument();

    await u().click(screen.getByRole("button", { name: "Back" }));
    expect(screen.queryByLabelText(english.phone_number)).not.toBeInTheDocument();
    act(() => {
      void appNavigator.push(<ForgotPhoneScreen />);
    });
    expect(screen.getByLabelText(english.phone_number)).toHaveValue("5551112");
  });

  it("is busy while the recovery request is on its way and ignores a second tap", async () => {
    const refusal = heldReply(
      json({ status: false, messages: { phone: ["No account"], username: [] } }, 400),
    );
    const sent = backend.answerPost("/user/forgot-password", refusal.reply);
    renderScreen(<ForgotPhoneScreen />);
    await u().type(screen.getByLabelText(english.phone_number), "5551112233");
    const button = screen.getByRole("button", { name: english.send_button });
    await u().click(button);
    await waitFor(() => expect(sent).toHaveLength(1));
    expect(button).toHaveAttribute("aria-busy", "true");
    await u().click(button);
    refusal.release();
    await waitFor(() => expect(button).toHaveAttribute("aria-busy", "false"));
    expect(sent).toHaveLength(1);
    await u().click(button);
    await waitFor(() => expect(sent).toHaveLength(2));
  });

  it.each<[string, Reply]>([
    ["an HTML page", text("<html>", 502)],
    ["a server error", json({}, 500)],
    ["no network", offline],
  ])("a recovery request answered with %s says simpleError", async (_, reply) => {
    backend.answerPost("/user/forgot-password", reply);
    renderScreen(<ForgotPhoneScreen />);
    await u().type(screen.getByLabelText(english.phone_number), "5551112233");
    await u().click(screen.getByRole("button", { name: english.send_button }));
    await waitFor(() =>
      expect(drainSnackBars()).toEqual([{ text: english.simpleError, background: "#D32F2F" }]),
    );
  });

  it.each<[string, Reply]>([
    ["a refusal", json({ status: false, messages: { main: "Wrong code" } }, 400)],
    ["a truncated body", text('{"status":true,"da')],
    ["no network", offline],
  ])("a new password answered with %s leaves the screen open without a message", async (_, reply) => {
    const sent = backend.answerPost("/user/forgot-password-confirm", reply);
    const { closed } = renderScreen(
      <NewPasswordScreen code="123456" dataToken="rec-token" changeMode={false} />,
    );
    let isClosed = false;
    void closed.then(() => {
      isClosed = true;
    });
    await u().type(screen.getByLabelText(english.password), "newpass1");
    await u().type(screen.getByLabelText(english.confirm_password), "newpass1");
    await u().click(screen.getByRole("button", { name: english.save_button }));
    await waitFor(() => expect(sent).toHaveLength(1));
    await waitFor(() =>
      expect(screen.getByRole("button", { name: english.save_button })).toHaveTextContent(
        english.save_button,
      ),
    );
    expect(drainSnackBars()).toEqual([]);
    expect(isClosed).toBe(false);
  });

  it("refuses a confirmation that differs in one character", async () => {
    renderScreen(<NewPasswordScreen code="123456" dataToken="rec-token" changeMode={false} />);
    await u().type(screen.getByLabelText(english.password), "newpas");
    await u().type(screen.getByLabelText(english.confirm_password), "newpaz");
    await u().click(screen.getByRole("button", { name: english.save_button }));
    expect(screen.getByRole("button", { name: english.not_match })).toBeInTheDocument();
  });
});

describe("password change", () => {
  async function change(current: string) {
    await u().type(screen.getByLabelText(english.old_password), current);
    await u().type(screen.getByLabelText(english.password), "newpass1");
    await u().type(screen.getByLabelText(english.confirm_password), "newpass1");
    await u().click(screen.getByRole("button", { name: english.save_button }));
  }

  it("sends nothing with a 5-character current password", async () => {
    renderScreen(<NewPasswordScreen changeMode />);
    await change("12345");
    expect(screen.getByRole("button", { name: english.longer_error })).toBeInTheDocument();
  });

  it("changes the password and closes this screen and the settings below", async () => {
    const sent = backend.answerPost(
      "/user/update-password",
      json(envelope({}, { messages: { main: "Updated" } })),
    );
    const { closed, belowClosed } = renderScreen(<NewPasswordScreen changeMode />, <div>settings</div>);
    await change("secret12");
    await expect(closed).resolves.toBeUndefined();
    await expect(belowClosed).resolves.toBeUndefined();
    expect(Object.fromEntries(sent[0].form)).toEqual({ password: "secret12", new_password: "newpass1" });
    expect(screen.getByText("base page")).toBeInTheDocument();
    expect(drainSnackBars()).toEqual([{ text: english.success_change, background: "#4CAF50" }]);
  });

  it("closes nothing below when the user has gone back before the reply", async () => {
    const update = heldReply(json(envelope({}, { messages: { main: "Updated" } })));
    backend.answerPost("/user/update-password", update.reply);
    const { closed } = renderScreen(<NewPasswordScreen changeMode />, <div>settings</div>);
    await change("secret12");
    await u().click(screen.getByRole("button", { name: "Back" }));
    await expect(closed).resolves.toBeUndefined();
    update.release();
    await waitFor(() =>
      expect(drainSnackBars()).toEqual([{ text: english.success_change, background: "#4CAF50" }]),
    );
    expect(screen.getByText("settings")).toBeInTheDocument();
    expect(appNavigator.depth).toBe(2);
  });

  it.each<[string, Reply]>([
    ["status true without messages.main", json({ status: true, messages: {} })],
    ["a refusal", json({ status: false, messages: { main: "Wrong" } }, 400)],
    ["an HTML page", text("<html>", 500)],
    ["no network", offline],
  ])("%s shows not_change and stays", async (_, reply) => {
    backend.answerPost("/user/update-password", reply);
    renderScreen(<NewPasswordScreen changeMode />, <div>settings</div>);
    await change("secret12");
    await waitFor(() =>
      expect(drainSnackBars()).toEqual([{ text: english.not_change, background: "#F44336" }]),
    );
    expect(screen.getByRole("button", { name: english.save_button })).toHaveTextContent(english.save_button);
  });
});
