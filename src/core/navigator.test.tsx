import { act, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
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

describe("navigator with browser history", () => {
  let detach: (() => void) | undefined;
  afterEach(() => detach?.());

  /** The next history traversal's popstate, once the navigator (listening first) has handled it. */
  const nextPopstate = () =>
    new Promise<void>((resolve) => window.addEventListener("popstate", () => resolve(), { once: true }));

  function attached() {
    const navigator = setUp();
    detach = navigator.attachHistory();
    return navigator;
  }

  const historyDepth = () => (window.history.state as { depth: number }).depth;

  it("stays in step when a screen is pushed right after another closed", async () => {
    const navigator = attached();
    act(() => {
      navigator.push(<p>second</p>);
      navigator.push(<p>dialog</p>, { overlay: true });
    });
    await act(async () => {
      const rewound = nextPopstate();
      navigator.pop("ok");
      navigator.push(<p>third</p>);
      await rewound;
    });
    expect(navigator.depth).toBe(3);
    expect(historyDepth()).toBe(2);

    // The browser's back closes one screen at a time, down to the first.
    for (const expected of [2, 1]) {
      await act(async () => {
        const moved = nextPopstate();
        window.history.back();
        await moved;
      });
      expect(navigator.depth).toBe(expected);
    }
    expect(screen.getByText("first")).toBeVisible();
    expect(historyDepth()).toBe(0);
  });

  it("follows closing several screens and a reset", async () => {
    const navigator = attached();
    act(() => {
      navigator.push(<p>a</p>);
      navigator.push(<p>b</p>);
      navigator.push(<p>c</p>);
    });
    await act(async () => {
      const rewound = nextPopstate();
      navigator.popMany(2);
      navigator.pop();
      navigator.push(<p>d</p>);
      await rewound;
    });
    expect(historyDepth()).toBe(1);
    await act(async () => {
      const rewound = nextPopstate();
      navigator.resetTo("/main");
      await rewound;
    });
    expect(historyDepth()).toBe(0);
    expect(screen.getByText("route /main")).toBeVisible();
  });

  it("undoes the browser's forward button instead of closing a screen", async () => {
    const navigator = attached();
    let pushed!: Promise<unknown>;
    act(() => {
      pushed = navigator.push(<p>second</p>);
    });
    await act(async () => {
      const moved = nextPopstate();
      window.history.back();
      await moved;
    });
    await expect(pushed).resolves.toBeUndefined();
    await act(async () => {
      const moved = nextPopstate();
      window.history.forward();
      await moved;
      // The navigator steps back again at once: a forward step opens no screen.
      await nextPopstate();
    });
    expect(navigator.depth).toBe(1);
    expect(historyDepth()).toBe(0);
  });
});
