import { act, screen, waitFor } from "@testing-library/react";
import { appState } from "../state/appState";
import {
  drainSnackBars,
  english,
  renderScreen,
  requestLines,
  scriptSession,
  setUpInEnglish,
  signedInReply,
  useAppRoutes,
  useFakePlatform,
  user,
} from "../testing/accountTestKit";
import { captureDevLog } from "../testing/appTestKit";
import { json, offline, type Reply, scriptedBackend, text } from "../testing/scriptedBackend";
import { envelope } from "../testing/wireJson";
import { registrationCodeLoading } from "./RegistrationCodeScreen";
import { RegistrationScreen } from "./RegistrationScreen";

const backend = scriptedBackend();

interface Form {
  phone?: string;
  username?: string;
  firstName?: string;
  lastName?: string;
  password?: string;
  confirmation?: string;
}

const valid: Required<Form> = {
  phone: "5559998877",
  username: "deniz",
  firstName: "Deniz",
  lastName: "Kaya",
  password: "secret12",
  confirmation: "secret12",
};

async function fillIn(form: Form) {
  const u = user();
  const fields: Array<[string, string | undefined]> = [
    [english.phone_number, form.phone],
    [english.user_name, form.username],
    [english.name, form.firstName],
    [english.last_name, form.lastName],
    [english.password, form.password],
    [english.confirm_password, form.confirmation],
  ];
  for (const [label, text] of fields) if (text) await u.type(screen.getByLabelText(label), text);
  await u.click(screen.getByRole("button", { name: english.sign_button }));
}

const registerReply = (reply: Reply) => backend.answer("POST /user/register", reply);

const signUpButton = () => screen.getByRole("button", { name: english.sign_button });
const idle = () => waitFor(() => expect(signUpButton()).toHaveTextContent(english.sign_button));

beforeEach(async () => {
  await setUpInEnglish();
  useFakePlatform();
  registrationCodeLoading.set(false);
  useAppRoutes();
});

describe("RegistrationScreen", () => {
  it("refuses a two-character username with check_form and sends nothing", async () => {
    const log = captureDevLog();
    renderScreen(<RegistrationScreen />);
    await fillIn({ ...valid, username: "ab" });
    expect(drainSnackBars()).toEqual([{ text: english.check_form, background: "#D32F2F" }]);
    expect(screen.getByRole("button", { name: english.regex_validate })).toBeInTheDocument();
    expect(screen.getByLabelText(english.user_name)).toHaveStyle({ color: "#F44336" });
    expect(log.lines).toContain("formu kontrol edin");
    log.stop();
  });

  it("marks every empty field with its own text", async () => {
    renderScreen(<RegistrationScreen />);
    await fillIn({});
    for (const text of [
      english.write_username,
      english.write_name,
      english.write_lastname,
      english.invalid_phone,
    ]) {
      expect(screen.getByRole("button", { name: text })).toBeInTheDocument();
    }
    expect(screen.getByRole("button", { name: english.not_match })).toBeInTheDocument();
  });

  it.each<[string, boolean, string]>([
    ["differs in one character", true, "secret13"],
    ["is empty", true, ""],
    ["is a prefix of the password", true, "secret1"],
    ["equals the password", false, "secret12"],
  ])("a confirmation that %s: confirmation error %s", async (_, refused, confirmation) => {
    const sent = registerReply(json(envelope({ phone: "905559998877", data: "reg-token" })));
    renderScreen(<RegistrationScreen />);
    await fillIn({ ...valid, confirmation });
    const mismatch = screen.queryByRole("button", { name: english.not_match });
    if (refused) {
      expect(mismatch).toBeInTheDocument();
      expect(drainSnackBars()).toEqual([{ text: english.check_form, background: "#D32F2F" }]);
      expect(sent).toHaveLength(0);
    } else {
      expect(mismatch).not.toBeInTheDocument();
      await waitFor(() => expect(sent).toHaveLength(1));
    }
  });

  it("clears the confirmation error once the confirmation matches the password", async () => {
    renderScreen(<RegistrationScreen />);
    await fillIn({ ...valid, confirmation: "secret13" });
    expect(screen.getByRole("button", { name: english.not_match })).toBeInTheDocument();
    const field = screen.getByLabelText(english.confirm_password);
    await user().clear(field);
    await user().type(field, "secret1");
    expect(screen.getByRole("button", { name: english.not_match })).toBeInTheDocument();
    await user().type(field, "2");
    expect(screen.queryByRole("button", { name: english.not_match })).not.toBeInTheDocument();
  });

  it("refuses a phone of the wrong length for the country", async () => {
    const log = captureDevLog();
    renderScreen(<RegistrationScreen />);
    await fillIn({ ...valid, phone: "555999887" });
    expect(drainSnackBars()).toEqual([{ text: "Eksik veya hatalı!", background: "#D32F2F" }]);
    expect(screen.getByText("Invalid Mobile Number")).toBeInTheDocument();
    expect(log.lines).toContain("eksik veya hatalı bilgiler var");
    log.stop();
  });

  it("keeps only allowed username characters, at most 24", async () => {
    renderScreen(<RegistrationScreen />);
    const field = screen.getByLabelText(english.user_name);
    const u = user();
    await u.type(field, "a* şb");
    expect(field).toHaveValue("ab");
    await u.clear(field);
    await u.click(field);
    await u.paste("x".repeat(30));
    expect(field).toHaveValue("x".repeat(24));
  });

  it("shows main, phone and username of a rejection in that order and is usable again", async () => {
    const sent = registerReply(
      json(
        {
          status: false,
          messages: { main: "Check the form", phone: ["Phone taken"], username: ["Name taken"] },
        },
        400,
      ),
    );
    renderScreen(<RegistrationScreen />);
    await fillIn(valid);
    await idle();
    expect(drainSnackBars().map((snack) => snack.text)).toEqual([
      "Check the form",
      "Phone taken",
      "Name taken",
    ]);
    expect(Object.fromEntries(sent[0].form)).toEqual({
      first_name: "Deniz",
      last_name: "Kaya",
      username: "deniz",
      password: "secret12",
      phone: "905559998877",
    });
    await user().click(signUpButton());
    await waitFor(() => expect(sent).toHaveLength(2));
  });

  it.each<[string, string, Reply]>([
    ["nothing usable (a 500 without status)", "Connection problem!", json({}, 500)],
    ["no network", english.simpleError, offline],
    ["an HTML page", english.simpleError, text("<html>", 502)],
    ["a truncated body", english.simpleError, text('{"status":')],
  ])("%s shows %j and ends loading", async (_, shown, reply) => {
    registerReply(reply);
    renderScreen(<RegistrationScreen />);
    await fillIn(valid);
    await idle();
    expect(drainSnackBars().map((snack) => snack.text)).toEqual([shown]);
  });

  describe("with the code screen", () => {
    const accepted = json(envelope({ phone: "905559998877", data: "reg-token" }));

    it("empties both passwords when the code screen is closed with the back arrow", async () => {
      registerReply(accepted);
      renderScreen(<RegistrationScreen />);
      await fillIn(valid);
      const u = user();
      await u.click(await screen.findByRole("button", { name: "Back" }));
      expect(screen.getByLabelText(english.password)).toHaveValue("");
      expect(screen.getByLabelText(english.confirm_password)).toHaveValue("");
      expect(screen.getByLabelText(english.user_name)).toHaveValue("deniz");
    });

    it("auto-submits the sixth digit, signs in and closes when asked to", async () => {
      registerReply(accepted);
      const confirmations = backend.answer("POST /user/register-confirm", signedInReply("tok"));
      scriptSession(backend);
      const { closed } = renderScreen(<RegistrationScreen showCloseButton closeAfterSignIn />);
      await fillIn(valid);
      const code = await screen.findByLabelText(english.verify_otp);
      await user().type(code, "123456");
      await expect(closed).resolves.toBe(true);
      expect(Object.fromEntries(confirmations[0].form)).toEqual({ data: "reg-token", code: "123456" });
      expect(confirmations).toHaveLength(1);
      await waitFor(() => expect(requestLines(backend)).toContain("POST /user/notification-update"));
      expect(requestLines(backend).slice(2)).toEqual([
        "GET /user/profile",
        "GET /gallery",
        "GET /user/notifications",
        "GET /conversations/my-requests",
        "GET /conversations/requests",
        "POST /user/notification-update",
      ]);
      expect(appState().signedIn).toBe(true);
      expect(appState().profile?.username).toBe("deniz");
      expect(screen.getByText("base page")).toBeInTheDocument();
    });

    it("stays on the code screen after a wrong code", async () => {
      registerReply(accepted);
      backend.answer(
        "POST /user/register-confirm",
        json({ status: false, messages: { main: "Wrong code" } }, 400),
      );
      const log = captureDevLog();
      renderScreen(<RegistrationScreen />);
      await fillIn(valid);
      await user().type(await screen.findByLabelText(english.verify_otp), "654321");
      await waitFor(() => expect(log.lines).toContain("otp aşamasında hata oldu"));
      expect(registrationCodeLoading.value).toBe(false);
      expect(drainSnackBars()).toEqual([]);
      expect(appState().signedIn).toBe(false);
      log.stop();
    });
  });

  it("opens the consent documents from the links", async () => {
    renderScreen(<RegistrationScreen />);
    await user().click(screen.getByRole("button", { name: english.privacy_policy }));
    const frame = await screen.findByTitle(english.privacy_policy);
    expect(frame.getAttribute("src")).toMatch(/assets\/legal\/privacy_en\.html$/);
    act(() => {
      screen.getByRole("dialog", { name: english.privacy_policy }).parentElement?.click();
    });
    expect(screen.queryByTitle(english.privacy_policy)).not.toBeInTheDocument();
  });
});
