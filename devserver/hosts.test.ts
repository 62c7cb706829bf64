/*
 * Checks the Host header rule by itself, then through the running app, where a page, a development
 * helper and an API route must all refuse a foreign name. The refusal is compared whole, so a
 * reply that repeated the host name would fail.
 */
import { isServedHost } from "./hosts";
import { AYSE, postForm, startApp } from "./testing";

describe("host names", () => {
  it.each([
    ["127.0.0.1:8787", true],
    ["localhost:8787", true],
    ["LOCALHOST", true],
    ["[::1]:8787", true],
    ["192.168.1.20:8787", true],
    ["rebind.example:8787", false],
    ["localhost.rebind.example", false],
    ["127.0.0.1.nip.io:8787", false],
    ["rebind.example@127.0.0.1:8787", false],
    ["127.0.0.1:8787/x", false],
    ["[::1", false],
    ["", false],
    [undefined, false],
  ])("answers to the host %j: %s", (host, served) => {
    expect(isServedHost(host)).toBe(served);
  });

  it.each(["/config.json", `/__dev/code?phone=${AYSE}`, "/api/user/profile"])(
    "refuses %s to a rebinding name without echoing it",
    async (url) => {
      const app = await startApp();
      // Makes a code exist for this phone, so the helper would have something to give away if it
      // answered.
      await postForm(app, "/api/user/forgot-password", { phone: AYSE });
      const response = await app.inject({ url, headers: { host: "rebind.example:8787", lang: "tr" } });
      expect(response.statusCode).toBe(403);
      expect(response.json()).toEqual({
        status: false,
        messages: { main: "Bu sunucu bu alan adına yanıt vermiyor." },
        need_login: false,
        data: {},
      });
    },
  );
});
