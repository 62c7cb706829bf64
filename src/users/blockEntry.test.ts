import type { ActionReply } from "../backend/records/replies";
import { setUpApp } from "../testing/appTestKit";
import { json, offline, type Reply, scriptedBackend } from "../testing/scriptedBackend";
import { envelope } from "../testing/wireJson";
import type { SheetControl } from "../ui/actionSheet";
import { blockEntry } from "./blockEntry";

const backend = scriptedBackend();
const sheet: SheetControl<void> = { close: () => undefined };

beforeEach(async () => {
  await setUpApp({ myToken: "session" });
});

describe("blockEntry", () => {
  it.each<[string, boolean, string, Reply, boolean | undefined]>([
    [
      "blocks a user who is not blocked",
      false,
      "/user/add-block",
      json(envelope({}, { messages: { main: "Blocked" } })),
      true,
    ],
    [
      "unblocks a blocked user",
      true,
      "/user/remove-block",
      json(envelope({}, { messages: { main: "Unblocked" } })),
      true,
    ],
    [
      "hands over a refusal",
      false,
      "/user/add-block",
      json(envelope({}, { status: false, messages: { main: "No" } })),
      false,
    ],
    ["hands over nothing without a network", true, "/user/remove-block", offline, undefined],
  ])("%s", async (_case, blocked, path, reply, status) => {
    const sent = backend.answerPost(path, reply);
    const answers: Array<[ActionReply | undefined, boolean]> = [];
    const entry = blockEntry<void>(7, blocked, (answer, _sheet, blocking) => {
      answers.push([answer, blocking]);
    });
    expect(entry.label).toBe(blocked ? "unblock" : "block");
    await entry.action?.(sheet);
    expect(Object.fromEntries(sent[0].form)).toEqual({ id: "7" });
    expect(answers.map(([answer, blocking]) => [answer?.status, blocking])).toEqual([[status, !blocked]]);
  });
});
