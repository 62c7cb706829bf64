import { act, fireEvent, render, screen } from "@testing-library/react";
import { FieldErrorIcon } from "./FieldErrorIcon";

it("shows the error text in a bubble for 5 seconds", () => {
  vi.useFakeTimers();
  try {
    render(<FieldErrorIcon text="Too short" />);
    expect(screen.queryByRole("tooltip")).not.toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Too short" }));
    expect(screen.getByRole("tooltip")).toHaveTextContent("Too short");
    act(() => vi.advanceTimersByTime(4900));
    expect(screen.getByRole("tooltip")).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(100));
    expect(screen.queryByRole("tooltip")).not.toBeInTheDocument();
  } finally {
    vi.useRealTimers();
  }
});
