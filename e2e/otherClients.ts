import { io } from "socket.io-client";
import { AYSE, apiToken, type Backend, expect, PASSWORD, ZEYNEP } from "./fixtures";

/** Ayşe answers Mehmet's waiting request for her board game night, from a client of her own. */
export async function answerGameNightRequest(backend: Backend, answer: "accept" | "denied") {
  const token = await apiToken(backend, AYSE, PASSWORD);
  const headers = { Authorization: `Bearer ${token}` };
  const requests = (await (await fetch(`${backend.api}/conversations/requests`, { headers })).json()) as {
    data: { users: Array<{ user: { id: number; username: string }; signal: { id: number } }> };
  };
  const request = requests.data.users.find((entry) => entry.user.username === "mehmet");
  if (!request) throw new Error("no request from mehmet");
  const reply = await fetch(`${backend.api}/conversations/${answer}`, {
    method: "POST",
    headers: { ...headers, "Content-Type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams({ id: String(request.signal.id), user_id: String(request.user.id) }).toString(),
  });
  expect(reply.status).toBe(200);
}

/** Zeynep's side of her seeded conversation with Ayşe, from a chat client of her own; `send` waits for the server to keep it. */
export async function zeynepsChat(backend: Backend) {
  const session = await apiToken(backend, ZEYNEP, PASSWORD);
  const list = (await (
    await fetch(`${backend.api}/conversations`, { headers: { Authorization: `Bearer ${session}` } })
  ).json()) as { data: { conversations: Array<{ token: string }> } };
  const socket = io(`${backend.url}chat`, {
    query: { auth: session, token: list.data.conversations[0].token },
    transports: ["websocket"],
    forceNew: true,
  });
  await new Promise<void>((resolve, reject) => {
    socket.once("connect", resolve);
    socket.once("connect_error", reject);
  });
  return {
    send: async (text: string) => expect(await socket.emitWithAck("message", { message: text })).toBe(true),
    close: () => socket.close(),
  };
}

/** A user asks to interact with a seeded signal, found by its title, from a client of their own. */
export async function sendRequest(backend: Backend, phone: string, title: string) {
  const headers = { Authorization: `Bearer ${await apiToken(backend, phone, PASSWORD)}` };
  const map = (await (
    await fetch(`${backend.api}/map/?lat=41.0082&lng=28.9784&distance=10000`, { headers })
  ).json()) as { data: { signals: Array<{ id: number; title?: string }> } };
  const signal = map.data.signals.find((entry) => entry.title === title);
  if (!signal) throw new Error(`no signal "${title}"`);
  const reply = await fetch(`${backend.api}/conversations/send-request`, {
    method: "POST",
    headers: { ...headers, "Content-Type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams({ id: String(signal.id) }).toString(),
  });
  expect(reply.status).toBe(200);
}

/**
 * Once the app has registered its device, the device is taken over by another session of the user, which
 * then moves to another phone: from then on the user's pushes go there alone, and the app learns of a change
 * only by loading again. (Each session keeps its own device's token; a token registered elsewhere leaves the
 * session that held it.)
 */
export async function pushesToAnotherPhone(backend: Backend, phone: string, username: string) {
  const devices = async (): Promise<{ notification_token: string | null; notification_tokens: string[] }> =>
    (await fetch(`${backend.url}__dev/users/${username}`)).json();
  await expect.poll(async () => (await devices()).notification_token).toEqual(expect.any(String));
  const device = (await devices()).notification_token as string;
  const session = await apiToken(backend, phone, PASSWORD);
  for (const firebase_token of [device, "another-phone"]) {
    const reply = await fetch(`${backend.api}/user/notification-update`, {
      method: "POST",
      headers: { Authorization: `Bearer ${session}`, "Content-Type": "application/x-www-form-urlencoded" },
      body: new URLSearchParams({ firebase_token }).toString(),
    });
    expect(reply.status).toBe(200);
  }
  await expect.poll(async () => (await devices()).notification_tokens).toEqual(["another-phone"]);
}
