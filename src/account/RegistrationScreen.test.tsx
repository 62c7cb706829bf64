import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { envelope, notificationJson, userJson } from "../backend/records/wireFixtures";
import { drainSnackBars, english, renderScreen, useEnglishPack } from "../testing/accountTestKit";
import { captureDevLog, setUpApp, startMswServer, TEST_API } from "../testing/appTestKit";
import { appState } from "./appState";
import { registrationCodeLoading } from "./RegistrationCodeScreen";
import { RegistrationScreen } from "./RegistrationScreen";

const followUp = vi.hoisted(() => ({ calls: [] as string[] }));

vi.mock("../requests/requestsState", () => {
  const state = {
    loadConversations: async () => void followUp.calls.push("conversations"),
    loadOutgoingRequests: async (reset = false) => void followUp.calls.push(`outgoing ${reset}`),
    loadIncomingRequests: async (reset = false) => void followUp.calls.push(`incoming ${reset}`),
  };
  return { requestsState: () => state };
});
vi.mock("../map/mapState", () => ({ mapState: () => ({ refreshAtPosition: async () => undefined }) }));
vi.mock("../notifications/pushRegistration", () => ({
  registerForPush: async (send: boolean) => void followUp.calls.push(`push ${send}`),
}));

const server = startMswServer();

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
  const u = userEvent.setup();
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

function registerReply(reply: () => Response) {
  const sent: URLSearchParams[] = [];
  server.use(
    http.post(`${TEST_API}/user/register`, async ({ request }) => {
      sent.push(new URLSearchParams(await request.text()));
      return reply();
    }),
  );
  return sent;
}

const signUpButton = () => screen.getByRole("button", { name: english.sign_button });
const idle = () => waitFor(() => expect(signUpButton()).toHaveTextContent(english.sign_button));

beforeEach(async () => {
  await setUpApp();
  useEnglishPack();
  registrationCodeLoading.set(false);
  followUp.calls = [];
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
    const u = userEvent.setup();
    await u.type(field, "a* şb");
    expect(field).toHaveValue("ab");
    await u.clear(field);
    await u.click(field);
    await u.paste("x".repeat(30));
    expect(field).toHaveValue("x".repeat(24));
  });

  it("shows main, phone and username of a rejection in that order and is usable again", async () => {
    const sent = registerReply(() =>
      HttpResponse.json(
        {
          status: false,
          messages: { main: "Check the form", phone: ["Phone taken"], username: ["Name taken"] },
        },
        { status: 400 },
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
    expect(Object.fromEntries(sent[0])).toEqual({
      first_name: "Deniz",
      last_name: "Kaya",
      username: "deniz",
      password: "secret12",
      phone: "905559998877",
    });
    await userEvent.setup().click(signUpButton());
    await waitFor(() => expect(sent).toHaveLength(2));
  });

  it.each<[string, () => Response, string]>([
    [
      "nothing usable (a 500 without status)",
      () => HttpResponse.json({}, { status: 500 }),
      "Connection problem!",
    ],
    ["no network", () => HttpResponse.error(), english.simpleError],
    ["an HTML page", () => new HttpResponse("<html>", { status: 502 }), english.simpleError],
    ["a truncated body", () => new HttpResponse('{"status":'), english.simpleError],
  ])("%s shows %j and ends loading", async (_, reply, text) => {
    registerReply(reply);
    renderScreen(<RegistrationScreen />);
    await fillIn(valid);
    await idle();
    expect(drainSnackBars().map((snack) => snack.text)).toEqual([text]);
  });

  describe("with the code screen", () => {
    const accepted = () => HttpResponse.json(envelope({ phone: "905559998877", data: "reg-token" }));

    it("empties both passwords when the code screen is closed with the back arrow", async () => {
      registerReply(accepted);
      renderScreen(<RegistrationScreen />);
      await fillIn(valid);
      const u = userEvent.setup();
      await u.click(await screen.findByRole("button", { name: "Back" }));
      expect(screen.getByLabelText(english.password)).toHaveValue("");
      expect(screen.getByLabelText(english.confirm_password)).toHaveValue("");
      expect(screen.getByLabelText(english.user_name)).toHaveValue("deniz");
    });

    it("auto-submits the sixth digit, signs in and closes when asked to", async () => {
      registerReply(accepted);
      const confirmations: URLSearchParams[] = [];
      server.use(
        http.post(`${TEST_API}/user/register-confirm`, async ({ request }) => {
          confirmations.push(new URLSearchParams(await request.text()));
          return HttpResponse.json(envelope({ user: userJson(), token: "tok" }));
        }),
        http.get(`${TEST_API}/user/profile`, () => HttpResponse.json(envelope({ user: userJson() }))),
        http.get(`${TEST_API}/gallery`, () => HttpResponse.json(envelope({ images: [] }))),
        http.get(`${TEST_API}/user/notifications`, () =>
          HttpResponse.json(envelope({ notifications: [notificationJson()], next_token: "" })),
        ),
      );
      const { closed } = renderScreen(<RegistrationScreen showCloseButton closeAfterSignIn />);
      await fillIn(valid);
      const code = await screen.findByLabelText(english.verify_otp);
      await userEvent.setup().type(code, "123456");
      await expect(closed).resolves.toBe(true);
      expect(Object.fromEntries(confirmations[0])).toEqual({ data: "reg-token", code: "123456" });
      expect(confirmations).toHaveLength(1);
      expect(followUp.calls).toEqual(["outgoing true", "incoming true", "push true"]);
      expect(appState().signedIn).toBe(true);
      expect(appState().profile?.username).toBe("deniz");
      expect(screen.getByText("base page")).toBeInTheDocument();
    });

    it("stays on the code screen after a wrong code", async () => {
      registerReply(accepted);
      server.use(
        http.post(`${TEST_API}/user/register-confirm`, () =>
          HttpResponse.json({ status: false, messages: { main: "Wrong code" } }, { status: 400 }),
        ),
      );
      const log = captureDevLog();
      renderScreen(<RegistrationScreen />);
      await fillIn(valid);
      await userEvent.setup().type(await screen.findByLabelText(english.verify_otp), "654321");
      await waitFor(() => expect(log.lines).toContain("otp aşamasında hata oldu"));
      expect(registrationCodeLoading.value).toBe(false);
      expect(drainSnackBars()).toEqual([]);
      expect(appState().signedIn).toBe(false);
      log.stop();
    });
  });

  it("opens the consent documents from the links", async () => {
    renderScreen(<RegistrationScreen />);
    await userEvent.setup().click(screen.getByRole("button", { name: english.privacy_policy }));
    const frame = await screen.findByTitle(english.privacy_policy);
    expect(frame.getAttribute("src")).toMatch(/assets\/legal\/privacy_en\.html$/);
    act(() => {
      screen.getByRole("dialog", { name: english.privacy_policy }).parentElement?.click();
    });
    expect(screen.queryByTitle(english.privacy_policy)).not.toBeInTheDocument();
  });
});
