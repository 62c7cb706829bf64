import { sessionStore } from "../core/sessionStore";
import { setUpApp } from "../testing/appTestKit";
import { hideSecrets } from "./secrets";

describe("hideSecrets", () => {
  beforeEach(async () => {
    await setUpApp({ myToken: "stored-session", myNotificationToken: "stored-push" });
  });

  it.each([
    ["a reply's new session token", '{"status":true,"data":{"token":"fresh-1","user":{"id":1}}}', "fresh-1"],
    ["the stored session token", '{"echo":"Bearer stored-session"}', "stored-session"],
    ["the stored push token", "firebase_token=stored-push", "stored-push"],
    ["a named secret", '{"echo":"new-push"}', "new-push"],
  ])("hides %s", (_case, text, secret) => {
    const hidden = hideSecrets(text, "new-push");
    expect(hidden).not.toContain(secret);
    expect(hidden).toContain("<hidden>");
  });

  it("keeps the rest of a reply readable", () => {
    const hidden = hideSecrets('{"status":true,"data":{"token":"fresh-1","user":{"id":1}}}');
    expect(JSON.parse(hidden).data).toEqual({ token: "<hidden>", user: { id: 1 } });
  });

  it.each(["<html>502</html>", '{"status":true,"data":{"images":[]}}', ""])("keeps %j as it came", (body) => {
    expect(hideSecrets(body, "")).toBe(body);
  });

  it("looks for nothing when no token is stored", () => {
    sessionStore.set("myToken", null);
    sessionStore.set("myNotificationToken", null);
    expect(hideSecrets("plain text")).toBe("plain text");
  });
});
