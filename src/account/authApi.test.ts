/*
 * Checks login, register and confirmRegistration one at a time: the form each one sends, what it
 * returns and stores, and what reaches the log. They report failure differently: login gives a
 * reply with status false, confirmRegistration gives undefined, and register gives one or the
 * other depending on the body. Passwords and tokens are also searched for in the captured log,
 * where they must not appear.
 */
import { sessionStore } from "../core/sessionStore";
import { captureDevLog, setUpApp } from "../testing/appTestKit";
import { json, offline, type Reply, scriptedBackend, text } from "../testing/scriptedBackend";
import { envelope, userJson } from "../testing/wireJson";
import { confirmRegistration, login, register } from "./authApi";

const backend = scriptedBackend();
let log: ReturnType<typeof captureDevLog>;

beforeEach(async () => {
  await setUpApp();
  // Capturing starts after the setup, so the first line in the log comes from the call under test;
  // the register test relies on that.
  log = captureDevLog();
});
afterEach(() => log.stop());

const signedInBody = envelope({
  user: userJson({ info: "bio", phone: "905551112233" }),
  token: "tok-secret",
});
const refusedBody = {
  status: false,
  messages: { main: "The phone number or password is incorrect." },
  need_login: false,
  data: {},
};

describe("login", () => {
  it("sends phone and password, keeps the session and hides token and password from the log", async () => {
    const sent = backend.answer("POST /user/login", json(signedInBody));
    const reply = await login("secret12", "905551112233");
    expect(sent[0].form.get("phone")).toBe("905551112233");
    expect(sent[0].form.get("password")).toBe("secret12");
    expect(reply.status).toBe(true);
    expect(reply.data.user?.username).toBe("deniz");
    expect(sessionStore.get("myToken")).toBe("tok-secret");
    expect(sessionStore.get("myProfileId")).toBe(7);
    // The reply carries both info and phone, but login does not store them. The info key is
    // written by the session load's own profile fetch.
    expect(sessionStore.get("myProfileInfo")).toBeNull();
    expect(sessionStore.get("myProfilePhone")).toBeNull();
    expect(log.lines.some((line) => line.startsWith("Gelen Response => "))).toBe(true);
    // Joining the lines lets one search cover the whole log, including the logged response.
    expect(log.lines.join("\n")).not.toMatch(/tok-secret|secret12/);
  });

  const incorrect = ["The phone number or password is incorrect."];
  // The message list takes its text from messages.main, or holds a single empty string when there
  // is none to read. A success without a user counts as a failure too, so its token "t" must not
  // be stored.
  it.each<[string, string[], Reply]>([
    ["a rejection with messages.main", incorrect, json(refusedBody, 400)],
    ["status false in a 200 reply", incorrect, json(refusedBody)],
    ["a rejection without messages.main", [""], json({ status: false, messages: {} }, 400)],
    ["an HTML page", [""], text("<html>Bad gateway</html>", 502)],
    ["a truncated body", [""], text('{"status": true, "data": {"us')],
    ["a success without a user", [""], json(envelope({ token: "t" }))],
    ["no network", [""], offline],
  ])("%s gives status false with messages %j and stores nothing", async (_, messages, reply) => {
    backend.answer("POST /user/login", reply);
    const result = await login("secret12", "905551112233");
    expect(result).toMatchObject({ status: false, messages: { data: messages }, data: { token: "" } });
    expect(sessionStore.get("myToken")).toBeNull();
    expect(log.lines.join("\n")).not.toContain("secret12");
  });

  it("returns a failure body that reads as a Login reply as it is", async () => {
    // Status is false, but user, token and messages.data are all present, so the body passes as a
    // login reply. Its own messages.data is kept and not replaced by the text in main.
    const body = {
      status: false,
      messages: { main: "Blocked", data: ["Your account is blocked"] },
      need_login: false,
      data: { user: userJson(), token: "" },
    };
    backend.answer("POST /user/login", json(body));
    expect((await login("secret12", "905551112233")).messages.data).toEqual(["Your account is blocked"]);
  });
});

describe("register", () => {
  // The arguments are first name, last name, password, phone and username, as the form check below
  // shows; all are strings, so a swap would not be a type error.
  const send = () => register("Deniz", "Kaya", "secret12", "905559998877", "deniz");

  it("logs the request without the password and returns the reply with its data token", async () => {
    const sent = backend.answer(
      "POST /user/register",
      json(envelope({ phone: "905559998877", data: "reg-token" })),
    );
    const reply = await send();
    expect(Object.fromEntries(sent[0].form)).toEqual({
      first_name: "Deniz",
      last_name: "Kaya",
      username: "deniz",
      password: "secret12",
      phone: "905559998877",
    });
    expect(reply).toMatchObject({ status: true, data: { data: "reg-token" } });
    // The comparison is with the exact text, so both the order of the fields and the absence of
    // the password matter.
    expect(log.lines[0]).toBe(
      'giden istek: {"first_name":"Deniz","last_name":"Kaya","username":"deniz","phone":"905559998877"}',
    );
    expect(log.lines.join("\n")).not.toContain("secret12");
    expect(log.lines.some((line) => line.startsWith("register Gelen Response => "))).toBe(true);
  });

  // The last column lists log lines that must appear, one for each message that was read. Of
  // several messages for a field only the first is kept: "Taken phone" and "x" become just "Taken
  // phone". An HTML page and a missing network both give status false with empty lists.
  it.each<[string, Reply, unknown, string[]]>([
    [
      "a rejection of phone and username",
      json(
        { status: false, messages: { main: "Check", phone: ["Taken phone", "x"], username: ["Taken name"] } },
        400,
      ),
      {
        status: false,
        messages: { main: "Check", phone: ["Taken phone"], username: ["Taken name"] },
        data: { data: "" },
      },
      ["mainError Check", "phoneError Taken phone", "usernameError Taken name"],
    ],
    [
      "a refusal sent with 200",
      json({ status: false, messages: { main: "Check", phone: ["Taken phone"], username: [] } }),
      {
        status: false,
        messages: { main: "Check", phone: ["Taken phone"], username: [] },
        data: { data: "" },
      },
      ["mainError Check", "phoneError Taken phone"],
    ],
    [
      "status false in a 422 reply",
      json({ status: false, messages: { username: ["Bad"] } }, 422),
      { status: false, messages: { phone: [], username: ["Bad"] } },
      ["usernameError Bad"],
    ],
    [
      "an HTML page",
      text("<html></html>", 500),
      { status: false, messages: { phone: [], username: [] } },
      [],
    ],
    ["no network", offline, { status: false, messages: { phone: [], username: [] }, data: { data: "" } }, []],
  ])("%s", async (_, reply, expected, lines) => {
    backend.answer("POST /user/register", reply);
    // Keys that the expected object leaves out are not compared, but arrays must match in full,
    // which is how a leftover second message would be noticed.
    expect(await send()).toMatchObject(expected as object);
    for (const line of lines) expect(log.lines).toContain(line);
  });

  it("returns nothing for a reply that is neither success nor rejection", async () => {
    // The body is valid JSON without a status, so it is neither true nor false and register gives
    // undefined. The HTML page above has the same 500 status but still gives a reply with status
    // false.
    backend.answer("POST /user/register", json({ messages: {} }, 500));
    expect(await send()).toBeUndefined();
  });
});

describe("confirmRegistration", () => {
  it("sends data and code, keeps the session and hides the token", async () => {
    const sent = backend.answer("POST /user/register-confirm", json(signedInBody));
    const reply = await confirmRegistration("123456", "reg-token");
    // The token from the registration reply goes back under the name data, next to the code the
    // user entered.
    expect(Object.fromEntries(sent[0].form)).toEqual({ data: "reg-token", code: "123456" });
    expect(reply?.status).toBe(true);
    expect(sessionStore.get("myToken")).toBe("tok-secret");
    expect(sessionStore.get("myProfileUsername")).toBe("deniz");
    expect(log.lines.some((line) => line.startsWith("registerConfirm Gelen Response => "))).toBe(true);
    expect(log.lines.join("\n")).not.toContain("tok-secret");
  });

  // The refusal sent with 200 still holds a user and a token, so the status field has to decide,
  // or the token would be stored. Each log line ends with the HTTP status when a JSON reply was
  // read, and otherwise begins with the error's name: SyntaxError for the HTML page, TypeError for
  // the failed request.
  it.each<[string, Reply, string]>([
    ["a wrong code", json({ status: false, messages: { main: "Wrong code" } }, 400), "Bir sorun oluştu 400"],
    ["a refusal sent with 200 and a token", json({ ...signedInBody, status: false }), "Bir sorun oluştu 200"],
    ["an HTML page", text("<html>", 200), "Bir sorun oluştu SyntaxError"],
    ["no network", offline, "Bir sorun oluştu TypeError"],
  ])("%s returns nothing", async (_, reply, line) => {
    backend.answer("POST /user/register-confirm", reply);
    expect(await confirmRegistration("123456", "reg-token")).toBeUndefined();
    expect(sessionStore.get("myToken")).toBeNull();
    expect(log.lines.some((logged) => logged.startsWith(line))).toBe(true);
  });
});
