import type { PermissionState } from "@capacitor/core";
import { fromNativeStatus, type LocationPermissionState } from "./location";

describe("fromNativeStatus", () => {
  it.each<[PermissionState, PermissionState, LocationPermissionState]>([
    ["granted", "granted", "granted"],
    ["denied", "granted", "limited"],
    ["prompt-with-rationale", "granted", "limited"],
    ["denied", "denied", "permanentlyDenied"],
    ["prompt", "prompt", "undecided"],
    ["prompt-with-rationale", "prompt-with-rationale", "undecided"],
  ])("location %s, coarse %s is %s", (location, coarseLocation, expected) => {
    expect(fromNativeStatus({ location, coarseLocation })).toBe(expected);
  });
});
