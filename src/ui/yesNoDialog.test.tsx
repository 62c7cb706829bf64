import { act, fireEvent, screen } from "@testing-library/react";
import { english, renderScreen, setUpInEnglish } from "../testing/accountTestKit";
import { askYesNo } from "./yesNoDialog";

beforeEach(async () => {
  await setUpInEnglish({ appLang: "en" });
});

const question = () => screen.queryByText(english.logout_dialog_sub);

function ask(onYes: () => unknown) {
  renderScreen(<div>settings</div>);
  act(() => {
    void askYesNo({ titleKey: "logout", textKey: "logout_dialog_sub", onYes });
  });
  expect(question()).toBeVisible();
}

describe("yes/no dialog", () => {
  it("closes at once after a yes whose action it does not wait for", () => {
    const onYes = vi.fn();
    ask(onYes);
    act(() => fireEvent.click(screen.getByRole("button", { name: english.yes })));
    expect(onYes).toHaveBeenCalledOnce();
    expect(question()).toBeNull();
  });

  it("stays while a yes's promise runs, ignores a second yes, then closes", async () => {
    let finish = () => {};
    const onYes = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    ask(onYes);
    const yes = screen.getByRole("button", { name: english.yes });
    act(() => fireEvent.click(yes));
    act(() => fireEvent.click(yes));
    expect(onYes).toHaveBeenCalledOnce();
    expect(question()).toBeVisible();
    await act(async () => finish());
    expect(question()).toBeNull();
  });

  it("closes on no without running the action", () => {
    const onYes = vi.fn();
    ask(onYes);
    act(() => fireEvent.click(screen.getByRole("button", { name: english.no })));
    expect(onYes).not.toHaveBeenCalled();
    expect(question()).toBeNull();
  });
});
