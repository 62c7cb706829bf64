import { setAppConfig } from "../core/config";
import { json, offline, type Reply, scriptedBackend, TEST_API, text } from "../testing/scriptedBackend";
import { envelope } from "../testing/wireJson";
import { geocoder } from "./geocoder";
import { resetServices } from "./registry";

const backend = scriptedBackend();

beforeEach(() => {
  resetServices();
  setAppConfig({ apiBase: TEST_API, chatHost: "http://chat.test" });
});

describe("the browser's geocoder", () => {
  it("asks the backend for the position and reads its addresses", async () => {
    const asked = backend.answer(
      "GET /geocode/reverse",
      json(envelope({ addresses: [{ street: "İstiklal Caddesi", postal_code: "34433", city: "İstanbul" }] })),
    );
    expect(await geocoder().reverse(41.0345, 28.9779)).toEqual([
      { street: "İstiklal Caddesi", postalCode: "34433" },
    ]);
    expect(asked[0].query.get("lat")).toBe("41.0345");
    expect(asked[0].query.get("lng")).toBe("28.9779");
  });

  it.each<[string, Reply]>([
    ["a refusal", json({ status: false }, 404)],
    ["an unreadable reply", json({ data: { addresses: [{ street: 7 }] } })],
    ["a page instead of JSON", text("<html></html>")],
    ["a failed connection", offline],
  ])("rejects on %s, which the location start-up takes as no address", async (_case, answer) => {
    backend.answer("GET /geocode/reverse", answer);
    await expect(geocoder().reverse(41, 29)).rejects.toThrow();
  });
});
