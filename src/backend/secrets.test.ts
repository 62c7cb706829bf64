import { sessionStore } from "../core/sessionStore";
import { setUpApp } from "../testing/appTestKit";
import { readJsonBody } from "./http";
import { hideSecrets } from "./secrets";

/** A body as the request helpers hand it over: with the JSON they read from it once. */
const hide = (text: string, ...secrets: string[]) => hideSecrets(text, readJsonBody(text).parsed, ...secrets);

describe("hideSecrets", () => {
  beforeEach(async () => {
    await setUpApp({ myToken: "stored-session", myNotificationToken: "stored-push" });
  });

  it.each([
    [
      "a reply's new session token",
      '{"status":true,"data":{"token":"fresh-token-1","user":{"id":1}}}',
      "fresh-token-1",
    ],
    ["the stored session token", '{"echo":"Bearer stored-session"}', "stored-session"],
    ["the stored push token", "firebase_token=stored-push", "stored-push"],
    ["a named secret", '{"echo":"new-push"}', "new-push"],
  ])("hides %s", (_case, text, secret) => {
    const hidden = hide(text, "new-push");
    expect(hidden).not.toContain(secret);
    expect(hidden).toContain("<hidden>");
  });

  it("keeps the rest of a reply readable", () => {
    const hidden = hide('{"status":true,"data":{"token":"fresh-1","user":{"id":1}}}');
    expect(JSON.parse(hidden).data).toEqual({ token: "<hidden>", user: { id: 1 } });
  });

  it.each(["<html>502</html>", '{"status":true,"data":{"images":[]}}', ""])("keeps %j as it came", (body) => {
    expect(hide(body, "")).toBe(body);
  });

  it("takes the handed-out token from the JSON it is given, not from reading the text again", () => {
    const text = '{"data":{"token":"fresh-1"}}';
    expect(hideSecrets(text, undefined)).toBe(text);
    expect(hideSecrets(text, { data: { token: "fresh-1" } })).toBe('{"data":{"token":"<hidden>"}}');
  });

  it("leaves the words of a line whole when a stored token is too short to be a secret", async () => {
    await setUpApp({ myToken: "tok", myNotificationToken: "push" });
    const line = '{"data":{"next_token":"tok1","items":["tok"]}}';
    expect(hide(line)).toBe(line);
  });

  it("hides a reply's short token as a whole value only", () => {
    expect(hide('{"data":{"token":"tok","next_token":"tok2"}}')).toBe(
      '{"data":{"token":"<hidden>","next_token":"tok2"}}',
    );
  });

  it("looks for nothing when no token is stored", () => {
    sessionStore.set("myToken", null);
    sessionStore.set("myNotificationToken", null);
    expect(hide("plain text")).toBe("plain text");
  });
});
