import { HttpResponse, http } from "msw";
import { sessionStore } from "../core/sessionStore";
import { MemoryPush, pushService } from "../platform/push";
import { captureDevLog, setUpApp, startMswServer, TEST_API } from "../testing/appTestKit";
import { registerForPush, updateNotificationToken } from "./pushRegistration";

const TOKEN = "device-token-secret";
const server = startMswServer();

function updateReplies(response: () => Response): Array<Record<string, string>> {
  const forms: Array<Record<string, string>> = [];
  server.use(
    http.post(`${TEST_API}/user/notification-update`, async ({ request }) => {
      forms.push(Object.fromEntries(new URLSearchParams(await request.text())));
      return response();
    }),
  );
  return forms;
}

let push: MemoryPush;

beforeEach(async () => {
  await setUpApp({ myToken: "session-token" });
  push = new MemoryPush();
  push.token = TOKEN;
  pushService.override(push);
});

describe("registerForPush", () => {
  it.each([
    ["a 200 reply", () => HttpResponse.json({ status: true }), []],
    ["a 500 reply", () => HttpResponse.json({ status: false }, { status: 500 }), ["Bir sorun oluştu 500"]],
  ])("sends the token and stores it after %s, never logging it", async (_case, response, extraLines) => {
    const forms = updateReplies(response);
    const log = captureDevLog();
    await registerForPush(true);
    await vi.waitFor(() => expect(sessionStore.getString("myNotificationToken")).toBe(TOKEN));
    log.stop();
    expect(forms).toEqual([{ firebase_token: TOKEN }]);
    const pushLines = log.lines.filter((line) => !line.startsWith("getRequestHeader"));
    expect(pushLines).toEqual([
      "yeterli izin var",
      "token al",
      "token => ",
      expect.stringMatching(/^notificationUpdateUrl Gelen Response => /),
      ...extraLines,
    ]);
    expect(log.lines.join("\n")).not.toContain(TOKEN);
  });

  it("leaves the token unstored when the network fails", async () => {
    updateReplies(() => HttpResponse.error());
    const log = captureDevLog();
    await registerForPush(true);
    await vi.waitFor(() => expect(log.lines.at(-1)).toMatch(/^Bir sorun oluştu /));
    log.stop();
    expect(sessionStore.getString("myNotificationToken")).toBeNull();
    expect(log.lines.join("\n")).not.toContain(TOKEN);
  });

  it("asks again without a grant, still gets the token, and sends nothing without send", async () => {
    push.permission = "denied";
    const log = captureDevLog();
    await registerForPush(false);
    await vi.waitFor(() => expect(log.lines).toContain("token => "));
    log.stop();
    expect(log.lines).toEqual([" yeterli izin yok", "token al", "token => "]);
    expect(push.permissionRequests).toBe(2);
    expect(push.notificationPermissionRequests).toBe(2);
    expect(sessionStore.getString("myNotificationToken")).toBeNull();
  });
});

describe("updateNotificationToken", () => {
  it.each([
    ["hides the token should the server echo it", TOKEN, `{"token":"<hidden>"}`],
    ["logs the body as it came for an empty token", "", `{"token":"${TOKEN}"}`],
  ])("%s", async (_case, token, logged) => {
    updateReplies(() => HttpResponse.text(`{"token":"${TOKEN}"}`));
    const log = captureDevLog();
    await updateNotificationToken(token);
    log.stop();
    expect(log.lines).toContain(`notificationUpdateUrl Gelen Response => ${logged}`);
  });
});
