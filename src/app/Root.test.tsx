import { act, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { readLanguagePack, setCurrentPack } from "../i18n/languagePack";
import { AppState, appState } from "../state/appState";
import { setUpApp } from "../testing/appTestKit";
import { FirstScreen } from "./Root";

vi.mock("../home/MainTabs", () => ({ MainTabs: () => <p>main tabs</p> }));
vi.mock("../account/OnboardingScreen", () => ({ OnboardingScreen: () => <p>onboarding</p> }));

describe("first screen", () => {
  beforeEach(() => {
    setCurrentPack(readLanguagePack("en_US", {}));
  });

  it.each([
    [{}, "onboarding"],
    [{ appSetup: true }, "main tabs"],
    [{ appSetup: 1 }, "onboarding"],
    [{ myToken: "t" }, "main tabs"],
  ])("store %j shows %s", async (store, expected) => {
    await setUpApp(store);
    vi.spyOn(AppState.prototype, "loadSession").mockResolvedValue();
    render(<FirstScreen />);
    expect(await screen.findByText(expected)).toBeInTheDocument();
  });

  it("switches to the main tabs when the user signs in on a screen above it", async () => {
    await setUpApp();
    render(<FirstScreen />);
    await screen.findByText("onboarding");
    appState().setSignedIn(true);
    expect(await screen.findByText("main tabs")).toBeInTheDocument();
  });

  it("keeps the main tabs when a user launched without onboarding signs out", async () => {
    await setUpApp({ myToken: "t" });
    vi.spyOn(AppState.prototype, "loadSession").mockResolvedValue();
    render(<FirstScreen />);
    await screen.findByText("main tabs");
    act(() => appState().endSession());
    expect(screen.getByText("main tabs")).toBeInTheDocument();
    expect(screen.queryByText("onboarding")).not.toBeInTheDocument();
  });
});
