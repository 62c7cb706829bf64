/*
 * Covers all four combinations of disabled and loading. Loading alone shows the spinner but still
 * lets presses through, while disabled blocks the press and hides the spinner even during loading.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { PrimaryButton } from "./PrimaryButton";

describe("PrimaryButton", () => {
  it.each([
    // disabled, loading, presses counted, spinner shown
    [false, false, 1, false],
    [false, true, 1, true],
    [true, false, 0, false],
    [true, true, 0, false],
  ])(
    "disabled %s, loading %s: %i press(es) reach the action, spinner %s",
    (disabled, loading, presses, spinner) => {
      const onPress = vi.fn();
      // The padded label shows that the accessible name is trimmed, also while the spinner
      // replaces the text.
      render(<PrimaryButton label=" Share " loading={loading} disabled={disabled} onPress={onPress} />);
      const button = screen.getByRole("button", { name: "Share" });
      fireEvent.click(button);
      expect(onPress).toHaveBeenCalledTimes(presses);
      expect(screen.queryByRole("progressbar") !== null).toBe(spinner);
      expect(button.getAttribute("aria-disabled")).toBe(disabled ? "true" : null);
    },
  );
});
