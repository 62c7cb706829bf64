import { waitFor } from "@testing-library/react";
import { palette } from "../core/palette";
import { drainSnackBars, setUpInEnglish } from "../testing/accountTestKit";
import { json, type Reply, type SentRequest, scriptedBackend } from "../testing/scriptedBackend";
import { envelope, galleryImageJson, userJson } from "../testing/wireJson";
import { snackBars } from "../ui/snackBars";
import { OtherProfileState } from "./otherProfileState";

const backend = scriptedBackend();
const user = { id: 7, username: "deniz" };

/** The profile fetch answers with the block flag in turn; the last answer repeats. */
function serveBlockFlags(...flags: Array<boolean | undefined | "failure">): SentRequest[] {
  const replies = flags.map((flag) =>
    flag === "failure"
      ? json({}, 500)
      : json(envelope({ user: userJson({ id: 7, did_you_blocked_to_her: flag }) })),
  );
  return backend.answer("GET /user/profile/:id", ...replies);
}

function serveGallery(images: unknown[]) {
  backend.answer("GET /gallery/7", json(envelope({ images })));
}

async function started(): Promise<OtherProfileState> {
  const state = new OtherProfileState(user);
  state.start();
  await waitFor(() => expect(state.getVersion()).toBeGreaterThan(0));
  return state;
}

const labels = (state: OtherProfileState) => state.menuEntries().map((entry) => entry.label);

function sheet() {
  return { close: vi.fn() };
}

async function run(state: OtherProfileState, label: string, control = sheet()) {
  const entry = state.menuEntries().find((item) => item.label === label);
  await entry?.action?.(control);
  return control;
}

beforeEach(async () => {
  await setUpInEnglish({ myToken: "session-token" });
  snackBars.clear();
  serveGallery([]);
});

describe("another user's profile", () => {
  it("shows the photos in server order", async () => {
    serveBlockFlags(false);
    serveGallery([
      galleryImageJson({ id: 3, created_at: "2026-01-01T00:00:00Z" }),
      galleryImageJson({ id: 1, created_at: "2026-03-01T00:00:00Z" }),
      galleryImageJson({ id: 2, created_at: "2026-02-01T00:00:00Z" }),
    ]);
    const state = new OtherProfileState(user);
    state.start();
    await waitFor(() => expect(state.photos.map((photo) => photo.id)).toEqual([3, 1, 2]));
  });

  it.each<[string, boolean | undefined | "failure", string[]]>([
    ["not blocked", false, ["report", "block"]],
    ["blocked by me", true, ["report", "unblock"]],
    ["a reply without the flag", undefined, ["report", "block"]],
    ["a failed profile fetch", "failure", ["report", "block"]],
  ])("offers the menu for %s", async (_case, flag, expected) => {
    const asked = serveBlockFlags(flag);
    const state = new OtherProfileState(user);
    state.start();
    await waitFor(() => expect(asked.map((request) => request.target)).toEqual(["/user/profile/7"]));
    await waitFor(() => expect(labels(state)).toEqual(expected));
  });

  it.each<[string, boolean, string, Reply, boolean]>([
    [
      "block succeeds",
      false,
      "/user/add-block",
      json(envelope({}, { messages: { main: "Blocked." } })),
      true,
    ],
    [
      "unblock succeeds",
      true,
      "/user/remove-block",
      json(envelope({}, { messages: { main: "Unblocked." } })),
      false,
    ],
    [
      "block refused with status false",
      false,
      "/user/add-block",
      json({ status: false, messages: { main: "Not allowed." }, need_login: false }),
      false,
    ],
  ])(
    "%s: the flag follows the reply, its message shows and the sheet closes",
    async (_case, before, path, reply, after) => {
      const asked = serveBlockFlags(before, after);
      const sent = backend.answerPost(path, reply);
      const state = new OtherProfileState(user);
      state.start();
      await waitFor(() => expect(state.blockedByMe).toBe(before));
      const control = await run(state, before ? "unblock" : "block");
      expect(sent[0].form.get("id")).toBe("7");
      expect(state.blockedByMe).toBe(after);
      expect(control.close).toHaveBeenCalledTimes(1);
      expect(asked).toHaveLength(2);
      const [shown] = drainSnackBars();
      expect(shown.background).toBe(palette.defaultSnack);
      expect(shown.text).toMatch(/\.$/);
      expect(labels(state)[1]).toBe(after ? "unblock" : "block");
    },
  );

  it("keeps the sheet open and says nothing when the block gets no reply", async () => {
    const asked = serveBlockFlags(false);
    backend.answerPost("/user/add-block", json({}, 500));
    const state = await started();
    const control = await run(state, "block");
    expect(control.close).not.toHaveBeenCalled();
    expect(state.blockedByMe).toBe(false);
    expect(drainSnackBars()).toEqual([]);
    expect(asked).toHaveLength(1);
  });

  it("reports the user by id and shows the outcome", async () => {
    serveBlockFlags(false);
    const sent = backend.answerPost(
      "/user/report/user",
      json(envelope({}, { messages: { main: "Thanks." } })),
    );
    const state = await started();
    const control = await run(state, "report");
    expect(sent[0].form.get("id")).toBe("7");
    expect(drainSnackBars()).toEqual([{ text: "Thanks.", background: palette.textBlack }]);
    expect(control.close).toHaveBeenCalledTimes(1);
  });
});
