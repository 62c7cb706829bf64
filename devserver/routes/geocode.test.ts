/*
 * Checks reverse geocoding through a started app: known positions give one address, a remote one
 * gives an empty list, and unusable coordinates are refused.
 */
import { DEFAULT_POSITION } from "../seed";
import { get, startApp } from "../testing";

/**
 * Text is accepted besides numbers so that the refusal cases can send a value such as "east".
 */
const reverse = (lat: string | number, lng: string | number) => `/api/geocode/reverse?lat=${lat}&lng=${lng}`;

describe("GET /geocode/reverse", () => {
  it.each([
    ["the seeded centre", DEFAULT_POSITION.lat, DEFAULT_POSITION.lng, "Divanyolu Caddesi", "34122"],
    ["Taksim", 41.0345, 28.9779, "İstiklal Caddesi", "34433"],
    ["Kadıköy", 40.988, 29.028, "Bahariye Caddesi", "34714"],
    ["the emulator's default position", 37.4219983, -122.084, "Amphitheatre Parkway", "94043"],
  ])("gives the nearest street for %s", async (_place, lat, lng, street, postalCode) => {
    const app = await startApp();
    const response = await get(app, reverse(lat, lng));
    expect(response.statusCode).toBe(200);
    expect(response.json().data.addresses).toEqual([
      expect.objectContaining({ street, postal_code: postalCode }),
    ]);
  });

  // Finding nothing is a normal answer with an empty list, not an error. The position used here is
  // Sydney's.
  it("gives no address far from every known street", async () => {
    const app = await startApp();
    expect((await get(app, reverse(-33.8688, 151.2093))).json().data.addresses).toEqual([]);
  });

  // 91 is one past the highest latitude, while its longitude is valid, so the latitude alone must
  // cause the refusal.
  it.each([
    ["no query", "/api/geocode/reverse"],
    ["a latitude of 91", reverse(91, 28.9)],
    ["a text longitude", reverse(41, "east")],
  ])("refuses %s with 400", async (_case, url) => {
    const app = await startApp();
    const response = await get(app, url);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({ status: false, messages: { main: expect.any(String) } });
  });
});
