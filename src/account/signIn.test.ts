import { beforeEach, describe, expect, it } from "vitest";
import { appState } from "../state/appState";
import { setUpApp } from "../testing/appTestKit";
import { json, type Reply, scriptedBackend } from "../testing/scriptedBackend";
import { envelope } from "../testing/wireJson";
import { signIn } from "./signIn";

const user = {
  id: 7,
  username: "ayse",
  first_name: "Ayşe",
  last_name: "Yılmaz",
  image: "http://img.test/a.png",
  info: "Merhaba",
  phone: "905551112233",
  did_you_blocked_to_her: false,
  did_she_blocked_to_you: false,
};

const backend = scriptedBackend();

describe("sign in", () => {
  beforeEach(async () => {
    await setUpApp();
  });

  it.each<[string, Reply, Array<[boolean, string]>]>([
    [
      "accepted",
      json(envelope({ user, token: "tok" })),
      [
        [true, ""],
        [true, "ayse"],
      ],
    ],
    [
      "refused",
      json({ status: false, messages: { main: "Wrong password" }, need_login: false }, 400),
      [
        [false, ""],
        [false, ""],
      ],
    ],
  ])("%s: signed in follows the status, then the profile, with two notifications", async (_, reply, seen) => {
    const sent = backend.answer("POST /user/login", reply);
    const state = appState();
    const notified: Array<[boolean, string]> = [];
    state.subscribe(() => notified.push([state.signedIn, state.profile?.username ?? ""]));
    const answer = await signIn("secret12", "905551112233");
    expect(Object.fromEntries(sent[0].form)).toEqual({ phone: "905551112233", password: "secret12" });
    expect(notified).toEqual(seen);
    expect(answer.status).toBe(seen[1][0]);
  });
});
