/*
 * Runs both block operations through one shared table against a scripted backend, and checks HTTP
 * 500 separately because the two log different failure lines. A test scripts the reply for a path
 * first, then calls the operation, then checks the result, the sent request or the captured log.
 * Session and log capture are set up afresh before each test.
 */
import { captureDevLog, setUpApp } from "../testing/appTestKit";
import { json, offline, scriptedBackend, text } from "../testing/scriptedBackend";
import { addBlock, removeBlock } from "./blockingApi";

const backend = scriptedBackend();
let log: ReturnType<typeof captureDevLog>;

beforeEach(async () => {
  await setUpApp({ myToken: "session-token", appLang: "en" });
  log = captureDevLog();
});
afterEach(() => log.stop());

const blocked = { status: true, messages: { main: "Blocked" }, need_login: false, data: {} };

// The name is more than a title: the success test also expects it as the prefix of the log line.
describe.each([
  ["addBlock", addBlock, "/user/add-block"],
  ["removeBlock", removeBlock, "/user/remove-block"],
] as const)("%s", (name, operation, path) => {
  it("posts the user id in decimal with the standard headers and returns the reply", async () => {
    const sent = backend.answerPost(path, json(blocked));
    expect(await operation(42)).toMatchObject({ status: true, messages: { main: "Blocked" } });
    expect(Object.fromEntries(sent[0].form)).toEqual({ id: "42" });
    expect(sent[0].headers.get("authorization")).toBe("Bearer session-token");
    expect(sent[0].headers.get("platform")).toBe("android");
    expect(log.lines).toContain(`${name} Gelen Response => ${JSON.stringify(blocked)}`);
  });

  it("reads a 200 reply whose status is false as that reply", async () => {
    backend.answerPost(path, json({ ...blocked, status: false, messages: { main: "Not allowed" } }));
    expect(await operation(42)).toMatchObject({ status: false, messages: { main: "Not allowed" } });
  });

  it.each([
    ["no network", offline],
    ["a 200 page that is not JSON", text("<html>oops</html>")],
  ])("leaves %s to the caller", async (_, reply) => {
    backend.answerPost(path, reply);
    // Neither operation catches anything, so a failed request and a 200 body that reply.json()
    // cannot parse both surface as a rejection.
    await expect(operation(42)).rejects.toThrow();
  });
});

// addBlock logs the shown body itself, while removeBlock hands postRequest a failure prefix and
// its line ends in the status.
it.each([
  [addBlock, "/user/add-block", "addBlock Bir sorun oluştu <html>Server Error</html>"],
  [removeBlock, "/user/remove-block", "removeBlock Bir sorun oluştu 500"],
])("an HTTP 500 returns nothing and writes its failure line", async (operation, path, line) => {
  backend.answerPost(path, text("<html>Server Error</html>", 500));
  expect(await operation(42)).toBeUndefined();
  expect(log.lines).toContain(line);
});
