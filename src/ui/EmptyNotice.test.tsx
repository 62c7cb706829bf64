import { render, screen } from "@testing-library/react";
import { EmptyNotice } from "./EmptyNotice";

describe("EmptyNotice", () => {
  it.each([
    ["large", "empty-notice-large"],
    ["medium", "empty-notice-medium"],
    ["small", "empty-notice-large"],
    ["", "empty-notice-large"],
  ])("the size word %j uses %s", (size, sizeClass) => {
    const { container } = render(<EmptyNotice text="Nothing here" imageHeight={120} size={size} />);
    expect(container.firstElementChild).toHaveClass(sizeClass);
    expect(screen.getByText("Nothing here")).toBeInTheDocument();
  });

  it("draws the empty picture at the given height", () => {
    const { container } = render(<EmptyNotice text="Nothing here" imageHeight={96} size="large" />);
    const image = container.querySelector("img");
    expect(image).toHaveAttribute("src", "assets/images/empty_icon.png");
    expect(image).toHaveStyle({ height: "96px" });
  });
});
