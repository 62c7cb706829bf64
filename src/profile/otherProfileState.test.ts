import { HttpResponse, http } from "msw";
import { envelope, galleryImageJson, userJson } from "../backend/records/wireFixtures";
import { palette } from "../core/palette";
import { drainSnackBars, useEnglishPack } from "../testing/accountTestKit";
import { setUpApp, startMswServer, TEST_API } from "../testing/appTestKit";
import { json, postAnswerer, type Reply } from "../testing/postReplies";
import { snackBars } from "../ui/snackBars";
import { OtherProfileState } from "./otherProfileState";

const server = startMswServer();
const answer = postAnswerer(server);
const user = { id: 7, username: "deniz" };

/** The profile fetch answers with the block flag in turn; the last answer repeats. */
function serveBlockFlags(...flags: Array<boolean | undefined | "failure">): string[] {
  const asked: string[] = [];
  server.use(
    http.get(`${TEST_API}/user/profile/:id`, ({ params }) => {
      asked.push(String(params.id));
      const flag = flags[Math.min(asked.length - 1, flags.length - 1)];
      if (flag === "failure") return HttpResponse.json({}, { status: 500 });
      return HttpResponse.json(envelope({ user: userJson({ id: 7, did_you_blocked_to_her: flag }) }));
    }),
  );
  return asked;
}

function serveGallery(images: unknown[]) {
  server.use(http.get(`${TEST_API}/gallery/7`, () => HttpResponse.json(envelope({ images }))));
}

async function started(): Promise<OtherProfileState> {
  const state = new OtherProfileState(user);
  state.start();
  await vi.waitFor(() => expect(state.getVersion()).toBeGreaterThan(0));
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
  await setUpApp({ myToken: "session-token" });
  useEnglishPack();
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
    await vi.waitFor(() => expect(state.photos.map((photo) => photo.id)).toEqual([3, 1, 2]));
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
    await vi.waitFor(() => expect(asked).toEqual(["7"]));
    await vi.waitFor(() => expect(labels(state)).toEqual(expected));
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
      let sentId: string | null = null;
      answer(path, reply, (form) => {
        sentId = form.get("id");
      });
      const state = new OtherProfileState(user);
      state.start();
      await vi.waitFor(() => expect(state.blockedByMe).toBe(before));
      const control = await run(state, before ? "unblock" : "block");
      expect(sentId).toBe("7");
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
    answer("/user/add-block", json({}, 500));
    const state = await started();
    const control = await run(state, "block");
    expect(control.close).not.toHaveBeenCalled();
    expect(state.blockedByMe).toBe(false);
    expect(drainSnackBars()).toEqual([]);
    expect(asked).toHaveLength(1);
  });

  it("reports the user by id and shows the outcome", async () => {
    serveBlockFlags(false);
    let sentId: string | null = null;
    answer("/user/report/user", json(envelope({}, { messages: { main: "Thanks." } })), (form) => {
      sentId = form.get("id");
    });
    const state = await started();
    const control = await run(state, "report");
    expect(sentId).toBe("7");
    expect(drainSnackBars()).toEqual([{ text: "Thanks.", background: palette.textBlack }]);
    expect(control.close).toHaveBeenCalledTimes(1);
  });
});
