import { appState } from "../state/appState";
import { scriptSession, setUpInEnglish, signedInReply, useFakePlatform } from "../testing/accountTestKit";
import { runClockUntil, useFakeClock } from "../testing/fakeClock";
import { json, offline, type Reply, scriptedBackend } from "../testing/scriptedBackend";
import { type SignInOutcome, signIn } from "./signIn";

const backend = scriptedBackend();

beforeEach(async () => {
  await setUpInEnglish();
  useFakePlatform();
  useFakeClock();
});

afterEach(() => vi.useRealTimers());

describe("sign in", () => {
  it.each<[string, Reply, Reply | undefined, SignInOutcome, Array<[boolean, string]>]>([
    [
      "accepted",
      signedInReply("tok"),
      undefined,
      { kind: "signed in" },
      [
        [true, ""],
        [true, "deniz"],
      ],
    ],
    [
      "accepted, the session load failing",
      signedInReply("tok"),
      offline,
      { kind: "follow-up failed" },
      [
        [true, ""],
        [true, "deniz"],
      ],
    ],
    [
      "refused",
      json({ status: false, messages: { main: "Wrong password" }, need_login: false }, 400),
      undefined,
      { kind: "refused", message: "Wrong password" },
      [
        [false, ""],
        [false, ""],
      ],
    ],
    [
      "without a network",
      offline,
      undefined,
      { kind: "refused", message: "" },
      [
        [false, ""],
        [false, ""],
      ],
    ],
  ])(
    "%s: signed in follows the status, then the profile, with two notifications first",
    async (_, reply, profile, expected, seen) => {
      const sent = backend.answer("POST /user/login", reply);
      scriptSession(backend);
      if (profile) backend.answer("GET /user/profile", profile);
      const state = appState();
      const notified: Array<[boolean, string]> = [];
      state.subscribe(() => notified.push([state.signedIn, state.profile?.username ?? ""]));
      let outcome: SignInOutcome | undefined;
      void signIn("secret12", "905551112233").then((value) => {
        outcome = value;
      });
      await runClockUntil(() => outcome !== undefined);
      expect(Object.fromEntries(sent[0].form)).toEqual({ phone: "905551112233", password: "secret12" });
      expect(notified.slice(0, 2)).toEqual(seen);
      expect(outcome).toEqual(expected);
    },
  );
});
