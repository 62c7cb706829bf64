/*
 * Checks that a gallery image comes back with a Date and pending false, and that a missing path or
 * non-ISO time makes it unreadable.
 */
import { galleryImageJson } from "../../testing/wireJson";
import { readGalleryImage } from "./gallery";
import { UnreadableRecordError } from "./readingRules";

describe("readGalleryImage", () => {
  // Zod's object step drops keys the schema doesn't name, so the sent true is gone before the
  // transform adds false.
  it("reads an image as not pending, ignoring a pending key from the server", () => {
    expect(readGalleryImage(galleryImageJson({ pending: true }))).toEqual({
      id: 9,
      path: "https://img.example/g9.png",
      created_at: new Date(Date.UTC(2024, 4, 1, 12, 30)),
      pending: false,
    });
  });

  it.each([
    ["no path", { path: undefined }],
    ["a null path", { path: null }],
    ["created_at not ISO", { created_at: "01/05/2024" }],
  ])("rejects %s", (_case, extra) => {
    expect(() => readGalleryImage(galleryImageJson(extra))).toThrow(UnreadableRecordError);
  });
});
