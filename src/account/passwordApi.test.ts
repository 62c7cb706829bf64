import { signedInReply } from "../testing/accountTestKit";
import { captureDevLog, setUpApp } from "../testing/appTestKit";
import { json, offline, type Reply, scriptedBackend, text } from "../testing/scriptedBackend";
import { envelope, userJson } from "../testing/wireJson";
import { changePassword, confirmRecovery, requestRecovery } from "./passwordApi";

const backend = scriptedBackend();
let log: ReturnType<typeof captureDevLog>;

beforeEach(async () => {
  await setUpApp({ myToken: "session-token" });
  log = captureDevLog();
});
afterEach(() => log.stop());

describe("requestRecovery", () => {
  it("sends the phone and returns the reply with its data token", async () => {
    const sent = backend.answer(
      "POST /user/forgot-password",
      json(envelope({ phone: "905551112233", data: "rec-token" })),
    );
    expect(await requestRecovery("905551112233")).toMatchObject({
      status: true,
      data: { data: "rec-token" },
    });
    expect(Object.fromEntries(sent[0].form)).toEqual({ phone: "905551112233" });
    expect(log.lines[0]).toMatch(/^Gelen Response => /);
  });

  it.each<[string, Reply, [string, string], string]>([
    [
      "a refusal with phone and username messages",
      json({ status: false, messages: { phone: ["Unknown phone"], username: ["u"] } }, 400),
      ["Unknown phone", "u"],
      "Bir sorun oluştu 400",
    ],
    [
      "a refusal sent with 200",
      json({ status: false, messages: { phone: ["Unknown phone"], username: [] }, data: { data: "t" } }),
      ["Unknown phone", ""],
      "Bir sorun oluştu 200",
    ],
    [
      "a refusal without a phone message",
      json({ status: false, messages: { username: ["u"] } }, 422),
      ["", ""],
      "Bir sorun oluştu 422",
    ],
    ["an HTML page", text("<html>", 500), ["", ""], "error SyntaxError"],
    ["no network", offline, ["", ""], "error TypeError"],
  ])("%s gives status false with the first messages", async (_, reply, [phone, username], line) => {
    backend.answer("POST /user/forgot-password", reply);
    expect(await requestRecovery("905551112233")).toMatchObject({
      status: false,
      messages: { phone: [phone], username: [username] },
      data: { data: "" },
    });
    expect(log.lines.some((logged) => logged.startsWith(line))).toBe(true);
  });
});

describe("confirmRecovery", () => {
  it("sends data, code and password and keeps the token out of the log", async () => {
    const sent = backend.answer("POST /user/forgot-password-confirm", signedInReply("new-session"));
    expect((await confirmRecovery("123456", "rec-token", "newpass1"))?.status).toBe(true);
    expect(Object.fromEntries(sent[0].form)).toEqual({
      data: "rec-token",
      code: "123456",
      password: "newpass1",
    });
    expect(log.lines.join("\n")).not.toMatch(/new-session|newpass1/);
  });

  it.each<[string, Reply, string]>([
    ["a wrong code", json({ status: false, messages: { main: "Wrong" } }, 400), "Bir sorun oluştu 400"],
    [
      "a refusal sent with 200 and a token",
      json({ ...envelope({ user: userJson(), token: "t" }), status: false }),
      "Bir sorun oluştu 200",
    ],
    ["a reply without user", json(envelope({ token: "t" })), "error "],
    ["a truncated body", text('{"status":tr'), "error "],
    ["no network", offline, "error "],
  ])("%s returns nothing", async (_, reply, line) => {
    backend.answer("POST /user/forgot-password-confirm", reply);
    expect(await confirmRecovery("123456", "rec-token", "newpass1")).toBeUndefined();
    expect(log.lines.some((logged) => logged.startsWith(line))).toBe(true);
  });
});

describe("changePassword", () => {
  it("sends the current and the new password with the standard headers", async () => {
    const sent = backend.answer(
      "POST /user/update-password",
      json(envelope({}, { messages: { main: "Updated" } })),
    );
    expect(await changePassword("newpass1", "oldpass1")).toEqual({ status: true, message: "Updated" });
    expect(Object.fromEntries(sent[0].form)).toEqual({ password: "oldpass1", new_password: "newpass1" });
    expect(sent[0].headers.get("authorization")).toBe("Bearer session-token");
    expect(log.lines.join("\n")).not.toMatch(/newpass1|oldpass1|session-token/);
  });

  it.each<[string, Reply, { status: boolean; message: string }]>([
    [
      "a refusal",
      json({ status: false, messages: { main: "Wrong current" } }, 400),
      { status: false, message: "Wrong current" },
    ],
    [
      "a refusal sent with 200",
      json({ status: false, messages: { main: "Wrong current" } }),
      { status: false, message: "Wrong current" },
    ],
    [
      "status true in a non-200 reply",
      json({ status: true, messages: { main: "Ok" } }, 202),
      { status: true, message: "Ok" },
    ],
    [
      "status true without messages.main",
      json({ status: true, messages: {} }),
      { status: false, message: "" },
    ],
    ["an HTML page", text("<html>", 500), { status: false, message: "" }],
    ["no network", offline, { status: false, message: "" }],
  ])("%s", async (_, reply, expected) => {
    backend.answer("POST /user/update-password", reply);
    expect(await changePassword("newpass1", "oldpass1")).toEqual(expected);
  });
});
