import { act, renderHook } from "@testing-library/react";
import { useReaderAtTop } from "./readerAtTop";

function watchedList() {
  const element = document.createElement("div");
  const onReached = vi.fn();
  const hook = renderHook(() => useReaderAtTop(onReached));
  act(() => hook.result.current.watch(element));
  const scrollTo = (top: number) => {
    element.scrollTop = top;
    element.dispatchEvent(new Event("scroll"));
  };
  return { hook, onReached, scrollTo };
}

describe("useReaderAtTop", () => {
  it("takes no arrival at the top for the reader's while the list first lays out there", () => {
    const { hook, onReached } = watchedList();
    hook.result.current.atTopChanged(true);
    expect(onReached).not.toHaveBeenCalled();
  });

  it("asks at every arrival at the top once the list has been away from it", () => {
    const { hook, onReached, scrollTo } = watchedList();
    scrollTo(2000);
    scrollTo(0);
    hook.result.current.atTopChanged(true);
    hook.result.current.atTopChanged(false);
    hook.result.current.atTopChanged(true);
    expect(onReached).toHaveBeenCalledTimes(2);
  });
});
