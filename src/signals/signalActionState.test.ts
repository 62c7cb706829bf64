import { readMapSignal } from "../backend/records/mapSignal";
import { placeholderUser } from "../backend/records/placeholderUser";
import { signalJson } from "../testing/wireJson";
import { actionHidden, actionState, type Presentation } from "./signalActionState";

const signal = (overrides: Record<string, unknown> = {}) => readMapSignal(signalJson(overrides));
const idle = { busy: false, requestedHere: false };

describe("actionState", () => {
  it.each<[string, Record<string, unknown>, Presentation, typeof idle, string]>([
    [
      "a conversation",
      { conversation_token: "c1", have_wait_request: true },
      "card",
      { busy: true, requestedHere: true },
      "messages",
    ],
    ["a waiting request", { have_wait_request: true }, "row", idle, "requested"],
    ["nothing yet", { have_wait_request: false }, "row", idle, "interact"],
    ["no request flag at all", {}, "detail", idle, "interact"],
    ["the card while it sends", {}, "card", { busy: true, requestedHere: false }, "requested"],
    ["the row while it sends", {}, "row", { busy: true, requestedHere: false }, "interact"],
    ["the detail while it sends", {}, "detail", { busy: true, requestedHere: false }, "interact"],
    ["the detail after its request", {}, "detail", { busy: false, requestedHere: true }, "requested"],
    ["the card ignores requested here", {}, "card", { busy: false, requestedHere: true }, "interact"],
    ["an empty conversation token", { conversation_token: "" }, "row", idle, "interact"],
  ])("%s", (_case, overrides, where, flags, expected) => {
    expect(actionState(signal(overrides), where, flags)).toBe(expected);
  });
});

describe("actionHidden", () => {
  const me = { id: 2, username: "mehmet" };
  const sponsorType = { id: 6, name: "Sponsor", is_sponsor: true };
  it.each<[string, Record<string, unknown>, boolean, unknown, boolean]>([
    ["someone else's Signal", { user: { id: 3, username: "zeynep" } }, true, me, false],
    ["the own Signal", { user: { id: 2, username: "mehmet" } }, true, me, true],
    [
      "the own Signal before the profile has loaded",
      { user: { id: 2, username: "mehmet" } },
      true,
      undefined,
      false,
    ],
    ["a sponsored Signal for a signed-in user", { signal_type: sponsorType }, true, me, true],
    ["a sponsored Signal for a guest", { signal_type: sponsorType }, false, placeholderUser(""), true],
    [
      "a sponsored Signal with a sponsor address and no profile",
      { signal_type: sponsorType, sponsor_url: "https://a.test" },
      true,
      undefined,
      true,
    ],
    [
      "a sponsored Signal without an address before the profile",
      { signal_type: sponsorType },
      true,
      undefined,
      false,
    ],
    [
      "a sponsor address on an ordinary type",
      { sponsor_url: "https://a.test", user: { id: 3, username: "zeynep" } },
      true,
      me,
      false,
    ],
    [
      "a guest looking at user 0's Signal",
      { user: { id: 0, username: "x" } },
      false,
      placeholderUser(""),
      false,
    ],
  ])("%s", (_case, overrides, signedIn, profile, expected) => {
    expect(actionHidden(signal(overrides), { signedIn, profile: profile as never })).toBe(expected);
  });
});
