import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { sessionStore } from "../core/sessionStore";
import { appState } from "../state/appState";
import { english, renderScreen, useEnglishPack } from "../testing/accountTestKit";
import { setUpApp } from "../testing/appTestKit";
import { installPhotoFakes } from "../testing/photoFakes";
import { AddPhotoControl } from "./AddPhotoControl";

let fakes: ReturnType<typeof installPhotoFakes>;
let reloads: number;

beforeEach(() => useEnglishPack());

async function setUp(store: Record<string, boolean> = {}) {
  await setUpApp({ myToken: "session-token", ...store });
  fakes = installPhotoFakes();
  fakes.picker.answer = "cancel";
  reloads = 0;
  vi.spyOn(appState(), "reloadProfile").mockImplementation(async () => {
    reloads += 1;
  });
  renderScreen(<AddPhotoControl />);
}

const consent = () => screen.queryByRole("dialog", { name: english.gallery_profile_permission });

async function tapAddPhoto() {
  await act(async () => fireEvent.click(screen.getByRole("button", { name: /Add photo/ })));
}

it("asks first; no adds nothing and asks again next time", async () => {
  await setUp();
  await tapAddPhoto();
  expect(consent()).toBeInTheDocument();
  await act(async () => fireEvent.click(screen.getByRole("button", { name: "No" })));
  expect(consent()).not.toBeInTheDocument();
  expect(screen.queryByRole("button", { name: "Gallery" })).not.toBeInTheDocument();
  expect(sessionStore.get("profilePermission")).toBeNull();
  await tapAddPhoto();
  expect(consent()).toBeInTheDocument();
});

it("a tap outside the dialog counts as no", async () => {
  await setUp();
  await tapAddPhoto();
  await act(async () => fireEvent.click(consent()?.parentElement as HTMLElement));
  expect(consent()).not.toBeInTheDocument();
  expect(sessionStore.get("profilePermission")).toBeNull();
});

it("accept is remembered, opens the chooser and reloads the profile after the photo step", async () => {
  await setUp();
  await tapAddPhoto();
  await act(async () => fireEvent.click(screen.getByRole("button", { name: "Accept" })));
  expect(sessionStore.get("profilePermission")).toBe(true);
  await act(async () => fireEvent.click(await screen.findByRole("button", { name: "Gallery" })));
  await waitFor(() => expect(reloads).toBe(1));
  expect(fakes.picker.sources).toEqual(["gallery"]);
});

it("with the consent stored the chooser opens at once", async () => {
  await setUp({ profilePermission: true });
  await tapAddPhoto();
  expect(consent()).not.toBeInTheDocument();
  expect(await screen.findByRole("button", { name: "Camera" })).toBeInTheDocument();
});
