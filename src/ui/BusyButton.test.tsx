import { render, screen } from "@testing-library/react";
import { BusyButton } from "./BusyButton";

describe("BusyButton", () => {
  it.each([
    [false, "Send", null],
    [true, "", "14px"],
  ])("busy %s: content %j, ring %s; the badge stays either way", (busy, content, ring) => {
    render(
      <BusyButton aria-label="send" busy={busy} spinnerSize={14} badge={<i data-testid="badge" />}>
        Send
      </BusyButton>,
    );
    const button = screen.getByRole("button", { name: "send" });
    expect(button.textContent).toBe(content);
    expect(button).toHaveAttribute("aria-busy", String(busy));
    expect(screen.queryByRole("progressbar")?.style.width ?? null).toBe(ring);
    expect(screen.getByTestId("badge")).toBeInTheDocument();
  });
});
