import { act, fireEvent, screen } from "@testing-library/react";
import { appNavigator } from "../core/navigator";
import { palette } from "../core/palette";
import { drainSnackBars, english, renderScreen, setUpInEnglish } from "../testing/accountTestKit";
import { captureDevLog } from "../testing/appTestKit";
import { chatConversation, ME, OTHER } from "../testing/chatFixtures";
import { json, offline, scriptedBackend, text } from "../testing/scriptedBackend";
import { envelope } from "../testing/wireJson";
import { leaveConversation } from "./chatApi";
import { chatMenuEntries, otherUserId } from "./chatMenu";
import { confirmLeaveGroup } from "./LeaveGroupDialog";

const backend = scriptedBackend();

beforeEach(async () => {
  await setUpInEnglish({ myToken: "session", appLang: "en" });
});

function profileSays(blocked: boolean | "fails") {
  backend.answer(
    `GET /user/profile/${OTHER.id}`,
    blocked === "fails"
      ? text("down", 500)
      : json(envelope({ user: { ...OTHER, did_you_blocked_to_her: blocked } })),
  );
}

describe("chatMenuEntries", () => {
  it.each([
    ["a group chat", chatConversation("group"), false, ["report", "leaveGroup"]],
    ["a single chat with the other user not blocked", chatConversation("single"), false, ["report", "block"]],
    ["a single chat with the other user blocked", chatConversation("single"), true, ["report", "unblock"]],
    ["a single chat whose other user cannot be fetched", chatConversation("single"), "fails", ["report"]],
    ["a chat without its record", undefined, false, ["report"]],
  ] as const)("offers %s: %j", async (_case, conversation, blocked, labels) => {
    profileSays(blocked);
    const entries = await chatMenuEntries("conv-1", conversation, ME.id);
    expect(entries.map((entry) => entry.label)).toEqual(labels);
  });

  it.each([
    [[ME.id, OTHER.id], OTHER.id],
    [[OTHER.id, ME.id], OTHER.id],
    [[OTHER.id, 3, ME.id], 3],
    [[ME.id], 0],
  ])("takes the last member who is not me among %j: %d", (ids, other) => {
    const conversation = { users: ids.map((id) => ({ user: { id, username: `u${id}` } })) };
    expect(otherUserId(conversation, ME.id)).toBe(other);
  });
});

describe("leaveConversation", () => {
  let log: ReturnType<typeof captureDevLog>;
  beforeEach(() => {
    log = captureDevLog();
  });
  afterEach(() => log.stop());

  it("posts the token and is true for a 200", async () => {
    const sent = backend.answerPost(
      "/conversations/leave",
      json(envelope({}, { messages: { main: "Left" } })),
    );
    expect(await leaveConversation("conv-1")).toBe(true);
    expect(Object.fromEntries(sent[0].form)).toEqual({ token: "conv-1" });
    expect(drainSnackBars()).toEqual([]);
  });

  it.each([
    [
      "a refusal shows its main message",
      json({ status: false, messages: { main: "Not a member" } }, 404),
      "Not a member",
    ],
    ["a reply without one shows the general error", text("<html>boom</html>", 500), english.simpleError],
    ["no network shows the general error", offline, english.simpleError],
  ])("is false and %s", async (_case, reply, shown) => {
    backend.answerPost("/conversations/leave", reply);
    expect(await leaveConversation("conv-1")).toBe(false);
    expect(drainSnackBars()).toEqual([{ text: shown, background: palette.errorSnack }]);
  });

  it("logs a refusal with its code and body", async () => {
    backend.answerPost("/conversations/leave", text("nope", 403));
    await leaveConversation("conv-1");
    expect(log.lines).toContain("Bir sorun oluştu 403 error message: nope");
  });
});

describe("the leave dialog", () => {
  it.each([
    ["yes leaves and closes with true", english.yes, json(envelope({})), true, 1],
    [
      "yes with a refusal closes with false",
      english.yes,
      json({ status: false, messages: {} }, 403),
      false,
      1,
    ],
    ["no closes with false and leaves nothing", english.no, json(envelope({})), false, 0],
  ])("%s", async (_case, button, reply, left, posts) => {
    const sent = backend.answerPost("/conversations/leave", reply);
    renderScreen(<div>chat</div>);
    let result: Promise<boolean> = Promise.resolve(false);
    act(() => {
      result = confirmLeaveGroup("conv-1");
    });
    expect(screen.getByText(english.leaveGroupConfirmation)).toBeVisible();
    fireEvent.click(screen.getByRole("button", { name: button }));
    expect(await result).toBe(left);
    expect(sent).toHaveLength(posts);
    expect(screen.queryByText(english.leaveGroupConfirmation)).toBeNull();
    expect(appNavigator.depth).toBe(2);
  });

  it("is not closed by a tap beside it", () => {
    renderScreen(<div>chat</div>);
    act(() => {
      void confirmLeaveGroup("conv-1");
    });
    fireEvent.click(document.querySelector(".dialog-barrier") as Element);
    expect(screen.getByText(english.leaveGroupConfirmation)).toBeVisible();
  });
});
