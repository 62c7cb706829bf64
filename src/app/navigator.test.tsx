import { act, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { AppNavigator, NavigatorHost } from "./navigator";

function setUp() {
  const navigator = new AppNavigator();
  navigator.setRouteResolver((name) => <p>route {name}</p>);
  navigator.replaceAll(<p>first</p>);
  render(<NavigatorHost navigator={navigator} />);
  return navigator;
}

describe("navigator", () => {
  it("resolves a push with the result the screen is closed with", async () => {
    const navigator = setUp();
    let pushed!: Promise<string | undefined>;
    act(() => {
      pushed = navigator.push<string>(<p>second</p>);
    });
    expect(screen.getByText("second")).toBeVisible();
    act(() => navigator.pop("done"));
    await expect(pushed).resolves.toBe("done");
    expect(screen.queryByText("second")).toBeNull();
  });

  it("closes several screens, each with the result, and never the first", async () => {
    const navigator = setUp();
    const results: Array<Promise<unknown>> = [];
    act(() => {
      results.push(navigator.push(<p>a</p>), navigator.push(<p>b</p>), navigator.push(<p>c</p>));
    });
    act(() => navigator.popMany(2, true));
    await expect(Promise.all(results.slice(1))).resolves.toEqual([true, true]);
    expect(navigator.depth).toBe(2);
    act(() => navigator.popMany(5));
    expect(navigator.depth).toBe(1);
    expect(screen.getByText("first")).toBeVisible();
  });

  it("removes every screen and opens a route", async () => {
    const navigator = setUp();
    let pending!: Promise<unknown>;
    act(() => {
      pending = navigator.push(<p>dialog</p>, { overlay: true });
    });
    act(() => navigator.resetTo("/main"));
    await expect(pending).resolves.toBeUndefined();
    expect(navigator.depth).toBe(1);
    expect(screen.getByText("route /main")).toBeVisible();
  });

  it("keeps the screen below an overlay visible and hides covered screens", () => {
    const navigator = setUp();
    act(() => {
      navigator.push(<p>page</p>);
      navigator.push(<p>sheet</p>, { overlay: true });
    });
    expect(screen.getByText("first")).not.toBeVisible();
    expect(screen.getByText("page")).toBeVisible();
    expect(screen.getByText("sheet")).toBeVisible();
  });

  it("answers the back button by closing the top screen until only the first is left", () => {
    const navigator = setUp();
    act(() => {
      navigator.push(<p>second</p>);
    });
    let closed = false;
    act(() => {
      closed = navigator.back();
    });
    expect(closed).toBe(true);
    expect(navigator.back()).toBe(false);
  });
});
