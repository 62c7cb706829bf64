import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import type { RegistrationReply } from "../backend/records/replies";
import { envelope, userJson } from "../backend/records/wireFixtures";
import { appNavigator } from "../core/navigator";
import { drainSnackBars, english, renderScreen, useEnglishPack } from "../testing/accountTestKit";
import { captureDevLog, setUpApp, startMswServer, TEST_API } from "../testing/appTestKit";
import { appState } from "./appState";
import { RegistrationCodeScreen, registrationCodeLoading } from "./RegistrationCodeScreen";

const reloads = vi.hoisted(() => [] as string[]);

vi.mock("../requests/requestsState", () => ({
  requestsState: () => ({
    loadOutgoingRequests: async (reset = false) => void reloads.push(`outgoing ${reset}`),
    loadIncomingRequests: async (reset = false) => void reloads.push(`incoming ${reset}`),
  }),
}));

const server = startMswServer();
const reply = (token?: string): RegistrationReply => ({
  status: true,
  messages: { phone: [], username: [] },
  data: { data: token },
});
const submitButton = () => screen.getByRole("button", { name: english.submit_button });

beforeEach(async () => {
  await setUpApp();
  useEnglishPack();
  registrationCodeLoading.set(false);
  reloads.length = 0;
});

/** The session fetches of the profile reload. */
function profileReloadReplies() {
  server.use(
    http.get(`${TEST_API}/user/profile`, () => HttpResponse.json(envelope({ user: userJson() }))),
    http.get(`${TEST_API}/gallery`, () => HttpResponse.json(envelope({ images: [] }))),
    http.get(`${TEST_API}/user/notifications`, () =>
      HttpResponse.json(envelope({ notifications: [], next_token: "" })),
    ),
  );
}

describe("RegistrationCodeScreen", () => {
  it("says something went wrong and sends nothing when the reply has no data token", async () => {
    renderScreen(<RegistrationCodeScreen reply={reply()} />);
    await userEvent.setup().type(screen.getByLabelText(english.verify_otp), "123456");
    expect(drainSnackBars()).toEqual([{ text: english.simpleError, background: "#D32F2F" }]);
    expect(registrationCodeLoading.value).toBe(false);
  });

  it("logs a missing code on the button and sends nothing", async () => {
    const log = captureDevLog();
    renderScreen(<RegistrationCodeScreen reply={reply("reg-token")} />);
    await userEvent.setup().click(submitButton());
    expect(log.lines).toContain("kod hatalı");
    log.stop();
  });

  it.each<[string, () => Response]>([
    ["an HTML page", () => new HttpResponse("<html>", { status: 200 })],
    ["a server error", () => HttpResponse.json({}, { status: 500 })],
    ["no network", () => HttpResponse.error()],
  ])("%s ends loading without a message and allows another try", async (_, answer) => {
    let sent = 0;
    server.use(
      http.post(`${TEST_API}/user/register-confirm`, () => {
        sent += 1;
        return answer();
      }),
    );
    renderScreen(<RegistrationCodeScreen reply={reply("reg-token")} />);
    await userEvent.setup().type(screen.getByLabelText(english.verify_otp), "123456");
    await waitFor(() => expect(registrationCodeLoading.value).toBe(false));
    await waitFor(() => expect(submitButton()).toHaveTextContent(english.submit_button));
    await userEvent.setup().click(submitButton());
    await waitFor(() => expect(sent).toBe(2));
    expect(drainSnackBars()).toEqual([]);
  });

  it.each<[string, number, string[]]>([
    ["the sixth digit", 0, ["outgoing true", "incoming true"]],
    ["the button after a refused sixth digit", 1, []],
  ])(
    "an accepted code from %s reloads the request lists only for the auto-submit",
    async (_, refusals, expected) => {
      let answered = 0;
      server.use(
        http.post(`${TEST_API}/user/register-confirm`, () => {
          answered += 1;
          return answered <= refusals
            ? HttpResponse.json({ status: false, messages: { main: "Wrong code" } }, { status: 400 })
            : HttpResponse.json(envelope({ user: userJson(), token: "t" }));
        }),
      );
      profileReloadReplies();
      const { closed } = renderScreen(<RegistrationCodeScreen reply={reply("reg-token")} />);
      await userEvent.setup().type(screen.getByLabelText(english.verify_otp), "123456");
      if (refusals > 0) {
        await waitFor(() => expect(submitButton()).toHaveTextContent(english.submit_button));
        await userEvent.setup().click(submitButton());
      }
      await expect(closed).resolves.toBe(true);
      expect(reloads).toEqual(expected);
      expect(appState().signedIn).toBe(true);
    },
  );

  it("closes nothing else when the user has gone back before the code was accepted", async () => {
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    server.use(
      http.post(`${TEST_API}/user/register-confirm`, async () => {
        await held;
        return HttpResponse.json(envelope({ user: userJson(), token: "t" }));
      }),
    );
    profileReloadReplies();
    const { closed } = renderScreen(
      <RegistrationCodeScreen reply={reply("reg-token")} />,
      <div>registration</div>,
    );
    await userEvent.setup().type(screen.getByLabelText(english.verify_otp), "123456");
    await userEvent.setup().click(screen.getByRole("button", { name: "Back" }));
    await expect(closed).resolves.toBe(false);
    release();
    await waitFor(() => expect(registrationCodeLoading.value).toBe(false));
    expect(appState().signedIn).toBe(true);
    expect(screen.getByText("registration")).toBeInTheDocument();
    expect(appNavigator.depth).toBe(2);
  });

  it("still signs in when the reload after an accepted code fails", async () => {
    server.use(
      http.post(`${TEST_API}/user/register-confirm`, () =>
        HttpResponse.json(envelope({ user: userJson(), token: "t" })),
      ),
      http.get(`${TEST_API}/user/profile`, () => HttpResponse.error()),
    );
    const { closed } = renderScreen(<RegistrationCodeScreen reply={reply("reg-token")} />);
    await userEvent.setup().type(screen.getByLabelText(english.verify_otp), "123456");
    await expect(closed).resolves.toBe(true);
    expect(appState().signedIn).toBe(true);
    expect(registrationCodeLoading.value).toBe(false);
    expect(drainSnackBars()).toEqual([{ text: english.simpleError, background: "#D32F2F" }]);
  });
});
