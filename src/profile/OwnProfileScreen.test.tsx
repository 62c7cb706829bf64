import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { readGalleryImage } from "../backend/records/gallery";
import { appState } from "../state/appState";
import { renderScreen, setUpInEnglish } from "../testing/accountTestKit";
import { json, offline, type Reply, scriptedBackend } from "../testing/scriptedBackend";
import { galleryImageJson } from "../testing/wireJson";
import { OwnProfileScreen } from "./OwnProfileScreen";

const backend = scriptedBackend();

function photo(id: number, createdAt: string) {
  return readGalleryImage(
    galleryImageJson({ id, path: `https://img.example/${id}.png`, created_at: createdAt }),
  );
}

const shownPhotos = () =>
  within(screen.getByRole("list", { name: "Gallery" }))
    .getAllByRole("img")
    .map((image) => image.getAttribute("src"));

beforeEach(async () => {
  await setUpInEnglish({ myToken: "session-token" });
  const app = appState();
  app.profile = { id: 1, username: "ayse", first_name: "Ayşe", last_name: "Yılmaz", info: "Hello there" };
});

describe("own profile", () => {
  it("shows the profile and, with an empty gallery, only the add-photo control", () => {
    act(() => appState().setGallery([]));
    renderScreen(<OwnProfileScreen />);
    expect(screen.getByRole("heading", { name: "My profile" })).toBeInTheDocument();
    expect(screen.getByText("Ayşe Yılmaz")).toBeInTheDocument();
    expect(screen.getByText("@ayse")).toBeInTheDocument();
    expect(screen.getByText("Hello there")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: /add/i })).toBeInTheDocument();
    expect(screen.queryByRole("list", { name: "Gallery" })).toBeNull();
  });

  it("shows the gallery in its order below the add-photo control", () => {
    act(() => appState().setGallery([photo(2, "2026-02-01T00:00:00Z"), photo(1, "2026-01-01T00:00:00Z")]));
    renderScreen(<OwnProfileScreen />);
    expect(shownPhotos()).toEqual(["https://img.example/2.png", "https://img.example/1.png"]);
  });

  it.each<[string, Reply]>([
    ["the server removes it", json({ status: true, messages: {}, need_login: false })],
    ["the server refuses", json({ status: false, messages: { main: "no" }, need_login: false }, 500)],
    ["there is no connection", offline],
  ])("a deleted photo leaves the screen at once when %s", async (_case, reply) => {
    const sent = backend.answerPost("/gallery/remove", reply);
    act(() => appState().setGallery([photo(2, "2026-02-01T00:00:00Z"), photo(1, "2026-01-01T00:00:00Z")]));
    renderScreen(<OwnProfileScreen />);
    fireEvent.click(screen.getAllByRole("button", { name: "Photo" })[0]);
    fireEvent.click(await screen.findByRole("button", { name: "Delete" }));
    await waitFor(() => expect(shownPhotos()).toEqual(["https://img.example/1.png"]));
    expect(sent[0].form.get("id")).toBe("2");
    await waitFor(() => expect(screen.queryByRole("button", { name: "Delete" })).toBeNull());
  });
});
