import { HttpResponse, http } from "msw";
import { setAppConfig } from "../core/config";
import { startMswServer, TEST_API } from "../testing/appTestKit";
import { geocoder } from "./geocoder";
import { resetServices } from "./registry";

const server = startMswServer();

beforeEach(() => {
  resetServices();
  setAppConfig({ apiBase: TEST_API, chatHost: "http://chat.test" });
});

describe("the browser's geocoder", () => {
  it("asks the backend for the position and reads its addresses", async () => {
    let asked: URL | undefined;
    server.use(
      http.get(`${TEST_API}/geocode/reverse`, ({ request }) => {
        asked = new URL(request.url);
        return HttpResponse.json({
          status: true,
          messages: {},
          need_login: false,
          data: { addresses: [{ street: "İstiklal Caddesi", postal_code: "34433", city: "İstanbul" }] },
        });
      }),
    );
    expect(await geocoder().reverse(41.0345, 28.9779)).toEqual([
      { street: "İstiklal Caddesi", postalCode: "34433" },
    ]);
    expect(asked?.searchParams.get("lat")).toBe("41.0345");
    expect(asked?.searchParams.get("lng")).toBe("28.9779");
  });

  it.each([
    ["a refusal", () => HttpResponse.json({ status: false }, { status: 404 })],
    ["an unreadable reply", () => HttpResponse.json({ data: { addresses: [{ street: 7 }] } })],
    ["a page instead of JSON", () => new HttpResponse("<html></html>", { status: 200 })],
    ["a failed connection", () => HttpResponse.error()],
  ])("rejects on %s, which the location start-up takes as no address", async (_case, answer) => {
    server.use(http.get(`${TEST_API}/geocode/reverse`, answer));
    await expect(geocoder().reverse(41, 29)).rejects.toThrow();
  });
});
