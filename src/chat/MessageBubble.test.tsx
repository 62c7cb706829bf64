import { fireEvent, render, screen } from "@testing-library/react";
import type { PageMessage } from "../backend/records/conversation";
import { useEnglishPack } from "../testing/accountTestKit";
import { LONG_PRESS_MS } from "../ui/useLongPress";
import { MessageBubble, senderName } from "./MessageBubble";

const sender = {
  id: 2,
  username: "mehmet",
  first_name: "Mehmet",
  last_name: "Demir",
  image: "https://x/m.png",
};
const message: PageMessage = {
  id: 1,
  user: sender,
  message: "See you at eight",
  created_at: "2026-12-20 10:15:00",
};

function show(mine: boolean) {
  const copied: string[] = [];
  const tapped: number[] = [];
  const view = render(
    <MessageBubble
      message={message}
      mine={mine}
      onCopy={(text) => copied.push(text)}
      onSenderTap={(user) => tapped.push(user.id)}
    />,
  );
  return { view, copied, tapped };
}

beforeEach(() => useEnglishPack());

describe("MessageBubble", () => {
  it("shows my message on the right in white, without picture or name", () => {
    const { view } = show(true);
    expect(view.container.querySelector(".message-row")).toHaveClass("mine");
    expect(screen.queryByRole("button", { name: "Mehmet Demir" })).toBeNull();
    expect(screen.queryByText("Mehmet Demir")).toBeNull();
    expect(screen.getByText("See you at eight")).toHaveClass("message-bubble");
  });

  it("shows another's message on the left with picture and name; the picture opens their profile", () => {
    const { view, tapped } = show(false);
    expect(view.container.querySelector(".message-row")).not.toHaveClass("mine");
    expect(screen.getByText("Mehmet Demir", { selector: ".message-sender" })).toBeVisible();
    fireEvent.click(screen.getByRole("button", { name: "Mehmet Demir" }));
    expect(tapped).toEqual([2]);
  });

  it("writes the day-relative time under the bubble, and nothing for a time it cannot read", () => {
    vi.useFakeTimers({ now: new Date(Date.UTC(2026, 11, 20, 12, 0)) });
    try {
      const { view } = show(true);
      expect(view.container.querySelector(".message-time")?.textContent).toMatch(/^Today \d\d\.15$/);
      view.rerender(
        <MessageBubble
          message={{ ...message, created_at: "yesterday-ish" }}
          mine
          onCopy={() => undefined}
          onSenderTap={() => undefined}
        />,
      );
      expect(view.container.querySelector(".message-time")?.textContent).toBe("");
    } finally {
      vi.useRealTimers();
    }
  });

  it("copies exactly the text after a press held for the long-press time", () => {
    vi.useFakeTimers();
    try {
      const { copied } = show(false);
      const bubble = screen.getByText("See you at eight");
      fireEvent.pointerDown(bubble, { button: 0, clientX: 10, clientY: 10 });
      vi.advanceTimersByTime(LONG_PRESS_MS - 1);
      expect(copied).toEqual([]);
      vi.advanceTimersByTime(1);
      fireEvent.contextMenu(bubble);
      fireEvent.pointerUp(bubble);
      expect(copied).toEqual(["See you at eight"]);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ["released early", (el: Element) => fireEvent.pointerUp(el)],
    ["moved like a scroll", (el: Element) => fireEvent.pointerMove(el, { clientX: 10, clientY: 40 })],
  ])("does not copy a press %s", (_case, interrupt) => {
    vi.useFakeTimers();
    try {
      const { copied } = show(true);
      const bubble = screen.getByText("See you at eight");
      fireEvent.pointerDown(bubble, { button: 0, clientX: 10, clientY: 10 });
      interrupt(bubble);
      vi.advanceTimersByTime(LONG_PRESS_MS);
      expect(copied).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });

  it("copies on the platform's context menu (a right click), once per press", () => {
    const { copied } = show(true);
    const time = document.querySelector(".message-time") as Element;
    fireEvent.pointerDown(time, { button: 2 });
    fireEvent.contextMenu(time);
    expect(copied).toEqual(["See you at eight"]);
  });
});

describe("senderName", () => {
  it.each([
    [{ id: 1, username: "ayse", first_name: "Ayşe", last_name: "Yılmaz" }, "Ayşe Yılmaz"],
    [{ id: 1, username: "ayse", first_name: "Ayşe" }, "ayse"],
    [{ id: 1, username: "ayse", first_name: "", last_name: "Yılmaz" }, "ayse"],
    [undefined, ""],
  ])("%j is called %j", (user, name) => {
    expect(senderName(user)).toBe(name);
  });
});
