import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import type { GalleryImage } from "../backend/records/gallery";
import { ServerTime } from "../backend/records/serverTime";
import { choosePhoto } from "../media/choosePhoto";
import { appState } from "../state/appState";
import { renderScreen, setUpInEnglish } from "../testing/accountTestKit";
import { installPhotoFakes } from "../testing/photoFakes";
import { heldReply, json, offline, type Reply, scriptedBackend, text } from "../testing/scriptedBackend";
import { envelope, galleryImageJson } from "../testing/wireJson";
import { addGalleryPhoto } from "./addGalleryPhoto";
import { deleteGalleryPhoto } from "./deleteGalleryPhoto";

const backend = scriptedBackend();
let fakes: ReturnType<typeof installPhotoFakes>;

beforeEach(async () => {
  await setUpInEnglish({ myToken: "session-token" });
  fakes = installPhotoFakes();
  renderScreen(<div>own profile</div>);
});

async function tapSheetEntry(name: "Camera" | "Gallery") {
  await act(async () => fireEvent.click(await screen.findByRole("button", { name })));
}

function serverImage(id: number, createdAt: string): GalleryImage {
  return {
    id,
    path: `http://img.test/${id}.png`,
    created_at: ServerTime.of(new Date(createdAt)),
    pending: false,
  };
}

describe("choosePhoto", () => {
  it.each([
    ["Camera", "camera"],
    ["Gallery", "gallery"],
  ] as const)("%s picks from the %s and closes the sheet with the prepared file", async (entry, source) => {
    const chosen = choosePhoto();
    await tapSheetEntry(entry);
    const file = await chosen;
    expect(fakes.picker.sources).toEqual([source]);
    expect(file?.name).toMatch(/\.png$/);
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
  });

  it("a cancelled pick closes the sheet with nothing", async () => {
    fakes.picker.answer = "cancel";
    const chosen = choosePhoto();
    await tapSheetEntry("Gallery");
    expect(await chosen).toBeUndefined();
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
  });
});

describe("addGalleryPhoto", () => {
  const answerUpload = (reply: Reply) => backend.answer("POST /gallery/add", reply);

  it("shows the pending photo first at once and keeps the server's id from the upload reply", async () => {
    const state = appState();
    state.setGallery([serverImage(12, "2026-01-02T00:00:00Z"), serverImage(30, "2026-01-01T00:00:00Z")]);
    const upload = heldReply(json(envelope({ image: galleryImageJson({ id: 77 }) })));
    const sent = answerUpload(upload.reply);
    const added = addGalleryPhoto();
    await tapSheetEntry("Gallery");
    await waitFor(() => expect(sent).toHaveLength(1));
    const [pending, ...rest] = state.gallery ?? [];
    expect(pending).toMatchObject({ id: 31, pending: true });
    expect(pending.serverId).toBeUndefined();
    expect(pending.path).toMatch(/^cache\/.*\.png$/);
    expect(rest.map((image) => image.id)).toEqual([12, 30]);
    upload.release();
    expect(await added).toBe(true);
    expect(state.gallery?.[0]).toMatchObject({ id: 31, pending: true, serverId: 77, path: pending.path });
  });

  it.each<[string, Reply]>([
    ["refused with 413", text("Payload Too Large", 413)],
    ["refused with 500", text("<html>", 500)],
  ])("an upload %s keeps the pending photo without a server id", async (_, reply) => {
    answerUpload(reply);
    const added = addGalleryPhoto();
    await tapSheetEntry("Camera");
    expect(await added).toBe(true);
    expect(appState().gallery).toEqual([expect.objectContaining({ id: 1, pending: true })]);
    expect(appState().gallery?.[0].serverId).toBeUndefined();
  });

  it("a transport failure of the upload reaches the caller after the photo was shown", async () => {
    answerUpload(offline);
    const added = expect(addGalleryPhoto()).rejects.toThrow();
    await tapSheetEntry("Gallery");
    await added;
    expect(appState().gallery).toHaveLength(1);
  });

  it("nothing chosen adds nothing", async () => {
    fakes.picker.answer = "cancel";
    const added = addGalleryPhoto();
    await tapSheetEntry("Gallery");
    expect(await added).toBe(false);
    expect(appState().gallery).toEqual([]);
  });

  it("fails after the chooser while the gallery has not loaded", async () => {
    appState().setGallery(undefined);
    const added = expect(addGalleryPhoto()).rejects.toThrow(/gallery/);
    await tapSheetEntry("Gallery");
    await added;
    expect(appState().gallery).toBeUndefined();
  });
});

describe("deleteGalleryPhoto", () => {
  const uploaded = {
    id: 5,
    path: "cache/a.png",
    created_at: ServerTime.of(new Date()),
    pending: true,
    serverId: 40,
  };
  const failedUpload = { id: 6, path: "cache/b.png", created_at: ServerTime.of(new Date()), pending: true };

  it.each<[string, GalleryImage, string | undefined]>([
    ["a photo from the server", serverImage(40, "2026-01-01T00:00:00Z"), "40"],
    ["a pending photo whose upload gave it an id", uploaded, "40"],
    ["a pending photo whose upload failed", failedUpload, undefined],
  ])("%s: the server is asked with id %s", async (_, photo, sentId) => {
    const sent = backend.answerPost("/gallery/remove", json(envelope({})));
    const other = serverImage(5, "2026-01-03T00:00:00Z");
    appState().setGallery([photo, other]);
    await deleteGalleryPhoto(photo);
    expect(sent.map((request) => request.form.get("id"))).toEqual(sentId ? [sentId] : []);
    expect(appState().gallery).toEqual([other]);
  });

  it.each<[string, Reply]>([
    ["an error reply", json({ status: false }, 500)],
    ["no network", offline],
  ])("the photo leaves the gallery even after %s", async (_, reply) => {
    backend.answerPost("/gallery/remove", reply);
    const photo = serverImage(40, "2026-01-01T00:00:00Z");
    appState().setGallery([photo]);
    await deleteGalleryPhoto(photo).catch(() => undefined);
    expect(appState().gallery).toEqual([]);
  });
});
