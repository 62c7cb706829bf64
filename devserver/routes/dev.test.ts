import { createServer } from "../server";
import { AYSE, bearer, get, login, postForm, postImage, SAMPLE_FILES, startApp } from "../testing";

describe("/__dev/ helpers", () => {
  it("logs API requests with the bearer token redacted, and clears the log", async () => {
    const app = await startApp();
    const token = await login(app, AYSE);
    await app.inject({
      url: "/api/map/?lat=41.0&lng=29.0&distance=1000",
      headers: { ...bearer(token), lang: "tr", platform: "android" },
    });
    const requests = (await get(app, "/__dev/requests")).json();
    const map = requests.find((r: { path: string }) => r.path.startsWith("/api/map/"));
    expect(map).toMatchObject({
      method: "GET",
      path: "/api/map/?lat=41.0&lng=29.0&distance=1000",
      headers: { authorization: "Bearer <redacted>", lang: "tr", platform: "android" },
      at: expect.any(String),
    });
    expect(JSON.stringify(requests)).not.toContain(token);
    expect(requests.some((r: { path: string }) => r.path.startsWith("/__dev"))).toBe(false);

    await app.inject({ method: "DELETE", url: "/__dev/requests" });
    expect((await get(app, "/__dev/requests")).json()).toEqual([]);
  });

  it("keeps only the last 200 requests", async () => {
    const app = await startApp();
    for (let i = 0; i < 205; i++) await get(app, `/api/nothing/${i}`);
    const requests = (await get(app, "/__dev/requests")).json();
    expect(requests).toHaveLength(200);
    expect(requests[0].path).toBe("/api/nothing/5");
  });

  it("resets the database to the seed data", async () => {
    const app = await startApp();
    const token = await login(app, AYSE);
    await postForm(app, "/api/user/notification-update", { firebase_token: "t1" }, token);
    expect((await app.inject({ method: "POST", url: "/__dev/reset" })).statusCode).toBe(200);
    expect((await get(app, "/__dev/users/ayse")).json().notification_token).toBeNull();
    expect((await get(app, "/api/user/profile", token)).statusCode).toBe(401);
    await login(app, AYSE);
  });

  it.each(["+90 555 111 22 33", "00905551112233", "05551112233", "5551112233"])(
    "cuts the chat connections of the user whose number is written %s",
    async (phone) => {
      const app = await startApp();
      const reply = await postForm(app, "/__dev/chat/drop", { phone });
      expect(reply.statusCode).toBe(200);
      expect(reply.json()).toEqual({ dropped: 0 });
    },
  );

  it("removes the uploaded files with their rows", async () => {
    const app = await startApp();
    const token = await login(app, AYSE);
    const photo = new URL(
      (await postImage(app, "/api/gallery/add", SAMPLE_FILES.png, token)).json().data.image.path,
    );
    expect((await get(app, photo.pathname)).statusCode).toBe(200);
    expect((await app.inject({ method: "POST", url: "/__dev/reset" })).statusCode).toBe(200);
    expect((await get(app, photo.pathname)).statusCode).toBe(404);
  });

  it.each([
    ["/__dev/code?phone=900000000000", 404],
    ["/__dev/code", 404],
    ["/__dev/users/nobody", 404],
  ])("GET %s answers %i", async (url, statusCode) => {
    const app = await startApp();
    expect((await get(app, url)).statusCode).toBe(statusCode);
  });

  it.each([
    ["GET", `/__dev/code?phone=${AYSE}`],
    ["GET", "/__dev/users/ayse"],
    ["GET", "/__dev/requests"],
    ["POST", "/__dev/reset"],
    ["POST", "/__dev/push"],
    ["GET", "/dev-push?device=device-1"],
  ] as const)("%s %s answers 404 outside development mode", async (method, url) => {
    const app = await createServer({ database: ":memory:", dev: false });
    onTestFinished(() => app.close());
    await postForm(app, "/api/user/forgot-password", { phone: AYSE });
    expect((await app.inject({ method, url })).statusCode).toBe(404);
  });

  it.each([
    ["GET", `/__dev/code?phone=${AYSE}`],
    ["GET", "/__dev/users/ayse"],
    ["GET", "/__dev/requests"],
    ["DELETE", "/__dev/requests"],
    ["POST", "/__dev/reset"],
    ["POST", "/__dev/push"],
    ["POST", "/__dev/chat/drop"],
    ["GET", "/dev-push?device=device-1"],
  ] as const)(
    "%s %s answers 404 to a peer on the network, whatever the server listens on",
    async (method, url) => {
      const app = await startApp();
      await postForm(app, "/api/user/forgot-password", { phone: AYSE });
      const fromNetwork = await app.inject({ method, url, remoteAddress: "192.168.1.20" });
      expect(fromNetwork.statusCode).toBe(404);
      expect(fromNetwork.body).not.toMatch(/"code"/);
    },
  );

  it.each([
    ["a device on the network", "192.168.1.20", 404],
    ["a device behind a local proxy", "127.0.0.1, 192.168.1.20", 404],
    ["a device that claims to be local behind a local proxy", "127.0.0.1,::ffff:10.0.0.7", 404],
    ["this machine behind a local proxy", "127.0.0.1", 200],
    ["this machine behind a local proxy over IPv6", "::1", 200],
  ])("answers a code to %s with %i", async (_name, forwardedFor, statusCode) => {
    const app = await startApp();
    await postForm(app, "/api/user/forgot-password", { phone: AYSE });
    const reply = await app.inject({
      url: `/__dev/code?phone=${AYSE}`,
      headers: { "x-forwarded-for": forwardedFor },
    });
    expect(reply.statusCode).toBe(statusCode);
  });

  it.each([
    ["127.0.0.1", true],
    ["::1", true],
    ["::ffff:127.0.0.1", true],
    ["192.168.1.20", false],
    ["::ffff:192.168.1.20", false],
  ])("names the push channel in config.json to %s: %s", async (remoteAddress, named) => {
    const app = await startApp();
    const config = (await app.inject({ url: "/config.json", remoteAddress })).json();
    expect("devPush" in config).toBe(named);
  });

  it("names no push channel in config.json outside development mode", async () => {
    const app = await createServer({ database: ":memory:", dev: false });
    onTestFinished(() => app.close());
    expect((await get(app, "/config.json")).json()).not.toHaveProperty("devPush");
  });
});
