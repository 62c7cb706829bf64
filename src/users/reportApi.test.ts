/*
 * Checks how report turns each kind of server answer into a result and log lines. The backend is
 * scripted for one path, report is called with an id and a kind, and the outcome falls into one of
 * three groups: the reply as sent, a uniform failure record, or undefined when no reply came. The
 * log tells the paths apart, so its capture restarts before each test.
 */
import { captureDevLog, setUpApp } from "../testing/appTestKit";
import { json, offline, type Reply, scriptedBackend, TEST_API, text } from "../testing/scriptedBackend";
import { type ReportKind, report } from "./reportApi";

const backend = scriptedBackend();
let log: ReturnType<typeof captureDevLog>;

beforeEach(async () => {
  await setUpApp({ myToken: "session-token" });
  log = captureDevLog();
});
afterEach(() => log.stop());

const accepted = {
  status: true,
  messages: { main: "Thanks, we will look into it" },
  need_login: false,
  data: {},
};

it.each<[ReportKind, string, string]>([
  ["user", "42", "/user/report/user"],
  ["signal", "17", "/user/report/signal"],
  ["conversation", "c0nv-t0ken", "/user/report/conversation"],
])("a %s report posts id %s to %s", async (kind, id, path) => {
  const sent = backend.answerPost(path, json(accepted));
  expect(await report(id, kind)).toMatchObject({ status: true, messages: { main: accepted.messages.main } });
  expect(Object.fromEntries(sent[0].form)).toEqual({ id });
  expect(sent[0].headers.get("authorization")).toBe("Bearer session-token");
  // arrayContaining ignores order and extra lines, so other log output does not break this check.
  expect(log.lines).toEqual(
    expect.arrayContaining([
      `gonderilen ${TEST_API}${path} ${JSON.stringify({ id })}`,
      `report Gelen Response => ${JSON.stringify(accepted)}`,
      "report başarılı",
    ]),
  );
});

it("returns a refusal that carries a main message as it came", async () => {
  backend.answerPost(
    "/user/report/user",
    json({ status: false, messages: { main: "Already reported" }, need_login: false }, 422),
  );
  expect(await report("42", "user")).toMatchObject({
    status: false,
    messages: { main: "Already reported" },
    need_login: false,
  });
  // The success line belongs to the 200 branch alone; a 422 goes straight to the check for a main
  // message.
  expect(log.lines).not.toContain("report başarılı");
});

// These replies all end in report's second catch. For example, messages of { id: ["bad"] } leave
// main undefined, so report throws and returns the failure record instead of the server's reply.
it.each<[string, Reply]>([
  ["an HTML error page", text("<html><body>Bad Gateway</body></html>", 502)],
  ["a refusal without messages", json({ status: false, need_login: false }, 422)],
  [
    "a refusal without a main message",
    json({ status: false, messages: { id: ["bad"] }, need_login: false }, 422),
  ],
  ["a 200 page that is not JSON", text("<html>")],
])("%s gives status false with an empty main message", async (_, reply) => {
  backend.answerPost("/user/report/signal", reply);
  expect(await report("17", "signal")).toEqual({ status: false, messages: { main: "" }, need_login: false });
  expect(log.lines.some((line) => line.startsWith("report hata "))).toBe(true);
});

// Here postRequest itself rejects, which the first catch turns into undefined, so callers can tell
// a lost connection from a refusal.
it("tells a reply that never came from a refusal: nothing", async () => {
  backend.answerPost("/user/report/conversation", offline);
  expect(await report("c0nv-t0ken", "conversation")).toBeUndefined();
  expect(log.lines.some((line) => line.startsWith("report hata "))).toBe(true);
});
