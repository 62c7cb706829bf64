import { captureDevLog } from "../testing/appTestKit";
import { useFakeClock } from "../testing/fakeClock";
import { fallBackThroughStyles, type MapStyle, STYLE_TIME_LIMIT_MS, type StyledMap } from "./styleFallback";

const builtIn: MapStyle = { version: 8, sources: {}, layers: [] };
const styles: MapStyle[] = ["https://tiles.example/style.json", "assets/map_style.json", builtIn];

/** A map that records the styles it is given and lets the test fire its events. */
function fakeMap() {
  const listeners = new Map<string, (event: { error?: { message?: string } }) => void>();
  const given: MapStyle[] = [styles[0] as MapStyle];
  const map: StyledMap = {
    setStyle: (style) => given.push(style),
    on: (type: string, listener: (event: { error?: { message?: string } }) => void) =>
      listeners.set(type, listener),
  };
  return {
    map,
    given,
    fail: (message: string) => listeners.get("error")?.({ error: { message } }),
    load: () => listeners.get("style.load")?.({}),
  };
}

beforeEach(() => useFakeClock());
afterEach(() => vi.useRealTimers());

describe("the map style's fallback", () => {
  it("gives a style that never answers its time limit, then the next, down to the built-in one", async () => {
    const { map, given } = fakeMap();
    const log = captureDevLog();
    fallBackThroughStyles(map, styles);
    await vi.advanceTimersByTimeAsync(STYLE_TIME_LIMIT_MS - 1);
    expect(given).toEqual([styles[0]]);
    await vi.advanceTimersByTimeAsync(1);
    expect(given).toEqual([styles[0], styles[1]]);
    await vi.advanceTimersByTimeAsync(STYLE_TIME_LIMIT_MS);
    expect(given).toEqual(styles);
    // The built-in style needs nothing from outside: nothing comes after it.
    await vi.advanceTimersByTimeAsync(10 * STYLE_TIME_LIMIT_MS);
    expect(given).toEqual(styles);
    log.stop();
    expect(log.lines).toEqual([
      "map style https://tiles.example/style.json failed: no answer in time",
      "map style assets/map_style.json failed: no answer in time",
    ]);
  });

  it.each<[string, (map: ReturnType<typeof fakeMap>) => void, MapStyle[]]>([
    ["a failure moves on at once", (m) => m.fail("404"), [styles[0] as MapStyle, styles[1] as MapStyle]],
    ["a style that loads in time stays", (m) => m.load(), [styles[0] as MapStyle]],
    [
      "an error after the style loaded leaves it in place",
      (m) => {
        m.load();
        m.fail("a tile");
      },
      [styles[0] as MapStyle],
    ],
    [
      "the built-in style stays whatever fails",
      (m) => {
        m.fail("404");
        m.fail("not JSON");
        m.fail("again");
      },
      styles,
    ],
  ])("%s", async (_case, happen, expected) => {
    const fake = fakeMap();
    fallBackThroughStyles(fake.map, styles);
    await vi.advanceTimersByTimeAsync(STYLE_TIME_LIMIT_MS / 2);
    happen(fake);
    await vi.advanceTimersByTimeAsync(STYLE_TIME_LIMIT_MS / 2);
    expect(fake.given).toEqual(expected);
  });

  it("the next style gets a time limit of its own, counted from when it was asked", async () => {
    const fake = fakeMap();
    fallBackThroughStyles(fake.map, styles);
    await vi.advanceTimersByTimeAsync(STYLE_TIME_LIMIT_MS - 1);
    fake.fail("404");
    await vi.advanceTimersByTimeAsync(STYLE_TIME_LIMIT_MS - 1);
    expect(fake.given).toEqual([styles[0], styles[1]]);
    await vi.advanceTimersByTimeAsync(1);
    expect(fake.given).toEqual(styles);
  });

  it("stops counting when the map goes away", async () => {
    const fake = fakeMap();
    const stop = fallBackThroughStyles(fake.map, styles);
    stop();
    await vi.advanceTimersByTimeAsync(STYLE_TIME_LIMIT_MS);
    expect(fake.given).toEqual([styles[0]]);
  });
});
