import { geocoder } from "../platform/geocoder";
import type { LocationPermissionState } from "../platform/location";
import { locationService } from "../platform/location";
import { mapState } from "../state/mapState";
import { captureDevLog, setUpApp } from "../testing/appTestKit";
import { FakeLocation, fixedGeocoder } from "../testing/mapFixtures";
import { type LocationScreen, startLocation } from "./locationStartup";

const istanbul = { latitude: 41.0082, longitude: 28.9784 };

function recordingScreen() {
  const seen: { denied: boolean[]; address: string[]; position: Array<[number, number]> } = {
    denied: [],
    address: [],
    position: [],
  };
  const screen: LocationScreen = {
    setLocationDenied: (denied) => seen.denied.push(denied),
    setAddressText: (text) => seen.address.push(text),
    setDevicePosition: (latitude, longitude) => seen.position.push([latitude, longitude]),
  };
  return { seen, screen };
}

beforeEach(async () => {
  await setUpApp();
  geocoder.override(fixedGeocoder([{ street: "İstiklal Caddesi", postalCode: "34433" }]));
});

describe("startLocation", () => {
  it.each<[LocationPermissionState, LocationPermissionState, number, boolean[]]>([
    ["denied", "denied", 1, [true]],
    ["undecided", "undecided", 1, [true]],
    ["undecided", "granted", 1, [false]],
    ["granted", "granted", 1, [false]],
    ["permanentlyDenied", "permanentlyDenied", 1, [true]],
    ["limited", "limited", 0, []],
    ["restricted", "restricted", 0, []],
  ])("with %s (then %s) asks %i time(s) and sets the denied flag %j", async (before, after, asks, flags) => {
    const location = new FakeLocation(before, after);
    locationService.override(location);
    const { seen, screen } = recordingScreen();
    const log = captureDevLog();
    await startLocation(screen);
    log.stop();
    expect(location.permissionRequests).toBe(asks);
    expect(seen.denied).toEqual(flags);
    expect(log.lines[0]).toBe("location geldi");
    if (asks > 0) expect(log.lines).toContain(`location state => ${after}`);
    expect(mapState().position).toBeUndefined();
  });

  it("places the device and writes the address of the first geocoder result", async () => {
    locationService.override(new FakeLocation("limited", "limited", { latitude: 41.0082, longitude: 200 }));
    const { seen, screen } = recordingScreen();
    await startLocation(screen);
    expect(mapState().position).toEqual({ latitude: 41.0082, longitude: -160 });
    expect(seen.position).toEqual([[41.0082, 200]]);
    expect(seen.address).toEqual(["İstiklal Caddesi, 34433"]);
  });

  it.each([
    ["returns nothing", fixedGeocoder([])],
    ["fails", { reverse: () => Promise.reject(new Error("no address")) }],
  ])("leaves the address unset when the geocoder %s", async (_case, fake) => {
    geocoder.override(fake);
    locationService.override(new FakeLocation("granted", "granted", istanbul));
    const { seen, screen } = recordingScreen();
    await startLocation(screen);
    expect(mapState().position).toEqual(istanbul);
    expect(seen.address).toEqual([]);
  });
});
