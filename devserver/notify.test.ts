/*
 * Checks that a stored notification is worded in the language of the receiver's registered device,
 * not in that of the request that caused it. In both tests two users sign in, the receiver
 * registers a device under some language, a request with an English lang header triggers the
 * notification, and the receiver's list is read back over HTTP.
 */
import type { FastifyInstance } from "fastify";
import { bearer, get, login, MEHMET, startApp, ZEYNEP } from "./testing";

const CHARGER = "Need a phone charger (USB-C)";

/**
 * The lang header of this request is what gives the device its language. The device token reuses
 * the first eight characters of the session token, so each user's device is told apart by their
 * session.
 */
async function registerDevice(app: FastifyInstance, token: string, lang: string): Promise<void> {
  const response = await app.inject({
    method: "POST",
    url: "/api/user/notification-update",
    payload: new URLSearchParams({ firebase_token: `device-${token.slice(0, 8)}` }).toString(),
    headers: { "content-type": "application/x-www-form-urlencoded", lang, ...bearer(token) },
  });
  expect(response.statusCode).toBe(200);
}

/**
 * Looks the signal up by title because its id is not known beforehand. If the title is not on the
 * map, find gives undefined and reading id throws, which fails the test.
 */
async function chargerId(app: FastifyInstance): Promise<string> {
  const { signals } = (await get(app, "/api/map/?lat=41.0082&lng=28.9784&distance=20000")).json().data;
  return String(signals.find((s: { title: string }) => s.title === CHARGER).id);
}

/**
 * Relies on the list starting with the newest entry.
 */
const latestNotification = async (app: FastifyInstance, token: string) =>
  (await get(app, "/api/user/notifications", token)).json().data.notifications[0];

// The sender's language is English; what reaches the receiver follows the receiver's device.
const sendInEnglish = (app: FastifyInstance, url: string, fields: Record<string, string>, token: string) =>
  app.inject({
    method: "POST",
    url,
    payload: new URLSearchParams(fields).toString(),
    headers: { "content-type": "application/x-www-form-urlencoded", lang: "en", ...bearer(token) },
  });

describe("notification texts", () => {
  it.each([
    ["tr", "Yeni istek", `zeynep "${CHARGER}" sinyalinizle etkileşim kurmak istiyor.`],
    ["en", "New request", `zeynep wants to interact with your signal "${CHARGER}".`],
  ])("reach a device set to %s in its language", async (lang, title, body) => {
    const app = await startApp();
    const [zeynep, mehmet] = [await login(app, ZEYNEP), await login(app, MEHMET)];
    await registerDevice(app, mehmet, lang);
    await sendInEnglish(app, "/api/conversations/send-request", { id: await chargerId(app) }, zeynep);
    expect(await latestNotification(app, mehmet)).toMatchObject({ title, body });
  });

  it("tell the requester in their language that the request was accepted", async () => {
    const app = await startApp();
    const [zeynep, mehmet] = [await login(app, ZEYNEP), await login(app, MEHMET)];
    await registerDevice(app, zeynep, "tr");
    const id = await chargerId(app);
    await sendInEnglish(app, "/api/conversations/send-request", { id }, zeynep);
    // The accept call names the requester by id, and form fields are text, hence the String()
    // around it below.
    const zeynepId = (await get(app, "/__dev/users/zeynep")).json().id;
    const accepted = await sendInEnglish(
      app,
      "/api/conversations/accept",
      { id, user_id: String(zeynepId) },
      mehmet,
    );
    expect(accepted.statusCode).toBe(200);
    expect(await latestNotification(app, zeynep)).toMatchObject({
      title: "İstek kabul edildi",
      body: `mehmet, "${CHARGER}" için isteğinizi kabul etti.`,
    });
  });
});
