import { act, renderHook } from "@testing-library/react";
import { useFollowNewest } from "./followNewest";

const NEAR_END_PX = 200;
const VIEW_PX = 600;
const CONTENT_PX = 5000;
const END = CONTENT_PX - VIEW_PX;

/** A list scroller whose sizes jsdom does not lay out: scrolled by hand, one scroll event each. */
function scroller() {
  const element = document.createElement("div");
  Object.defineProperty(element, "scrollHeight", { get: () => CONTENT_PX });
  Object.defineProperty(element, "clientHeight", { get: () => VIEW_PX });
  element.scrollTop = END;
  const scrollTo = (top: number) => {
    element.scrollTop = top;
    element.dispatchEvent(new Event("scroll"));
  };
  const touch = (type: "touchstart" | "touchend" | "touchcancel", fingers: number) => {
    const event = new Event(type);
    Object.defineProperty(event, "touches", { value: Array.from({ length: fingers }) });
    element.dispatchEvent(event);
  };
  return { element, scrollTo, touch };
}

function followed() {
  const list = scroller();
  let newest = 0;
  const hook = renderHook(() => useFollowNewest(NEAR_END_PX, () => newest));
  act(() => hook.result.current.watch(list.element));
  /** What the list is told when it grows: "auto" brings it to the end. */
  const onGrowth = () => {
    const { followOutput } = hook.result.current;
    return followOutput === false ? false : followOutput();
  };
  const onArrival = () => {
    newest += 1;
    return onGrowth();
  };
  return { ...list, onArrival, onOlderPage: onGrowth };
}

describe("useFollowNewest", () => {
  it.each([
    ["at the end", [], "auto"],
    ["after a scroll up away from the end", [END - 300], false],
    ["after a scroll up that stays near the end", [END - 150], "auto"],
    ["after a scroll back near the end", [END - 300, END - 100], "auto"],
    ["after a scroll down that is still away from the end", [END - 400, END - 300], false],
  ])("follows %s", (_case, scrolls, told) => {
    const list = followed();
    for (const top of scrolls) list.scrollTo(top);
    expect(list.onArrival()).toBe(told);
  });

  it.each([
    ["keeps a reader at the very end there", END, "auto"],
    ["leaves a reader a little way up where they are", END - 150, false],
  ])("when an older page is put in front %s", (_case, top, told) => {
    const list = followed();
    list.onArrival();
    list.scrollTo(top);
    expect(list.onOlderPage()).toBe(told);
    expect(list.onArrival()).toBe("auto");
  });

  it("follows nothing while a finger is on the list, however near the end it is", () => {
    const list = followed();
    act(() => list.touch("touchstart", 1));
    expect(list.onArrival()).toBe(false);
    list.scrollTo(END - 50);
    expect(list.onArrival()).toBe(false);
  });

  it.each([
    ["follows again when the finger leaves it near the end", END - 150, "auto"],
    ["stays where the finger leaves it away from the end", END - 400, false],
  ])("%s", (_case, liftedAt, told) => {
    const list = followed();
    act(() => list.touch("touchstart", 1));
    // Arrivals and the drag between them: on the way the list passes near the end again.
    list.scrollTo(END - 100);
    list.scrollTo(END);
    list.scrollTo(liftedAt);
    act(() => list.touch("touchend", 0));
    expect(list.onArrival()).toBe(told);
  });

  it("keeps steering while another finger is still down, and a cancelled touch ends it", () => {
    const list = followed();
    act(() => list.touch("touchstart", 2));
    act(() => list.touch("touchend", 1));
    expect(list.onArrival()).toBe(false);
    act(() => list.touch("touchcancel", 0));
    expect(list.onArrival()).toBe("auto");
  });
});
