import { startApp } from "./testing";

describe("unreadable requests", () => {
  it.each([
    [
      "a body over the size limit",
      "application/x-www-form-urlencoded",
      `phone=${"9".repeat(2_000_000)}`,
      413,
    ],
    ["an unsupported body type", "application/xml", "<phone/>", 415],
    ["broken JSON", "application/json", "{", 400],
    ["a JSON array", "application/json", "[1,2]", 400],
  ])("answers %s in the envelope", async (_name, contentType, payload, statusCode) => {
    const app = await startApp();
    const response = await app.inject({
      method: "POST",
      url: "/api/user/login",
      payload,
      headers: { "content-type": contentType },
    });
    expect(response.statusCode).toBe(statusCode);
    expect(response.json()).toEqual({
      status: false,
      messages: { main: expect.any(String) },
      need_login: false,
      data: {},
    });
  });

  it("answers an unknown API path with an enveloped 404", async () => {
    const app = await startApp();
    const response = await app.inject({ url: "/api/does-not-exist" });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toMatchObject({ status: false, messages: { main: "Not found." } });
  });
});
