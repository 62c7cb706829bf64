import { act, fireEvent, screen } from "@testing-library/react";
import { appNavigator } from "../core/navigator";
import { sessionStore } from "../core/sessionStore";
import { AppState, appState } from "../state/appState";
import { english, renderScreen, setUpInEnglish } from "../testing/accountTestKit";
import { eventually } from "../testing/eventually";
import { json, offline, type Reply, scriptedBackend } from "../testing/scriptedBackend";
import { envelope, notificationJson, signalJson, userJson } from "../testing/wireJson";
import { NotificationsScreen } from "./NotificationsScreen";

const backend = scriptedBackend();

const notificationsPage = (items: Record<string, unknown>[]): Reply =>
  json(envelope({ notifications: items, next_token: "c1" }));

const accepted = (id: number, minute: number, token?: string, user = userJson({ username: "mehmet" })) =>
  notificationJson({
    id,
    title: `title ${id}`,
    body: `body ${id}`,
    created_at: `2024-05-01T12:${String(minute).padStart(2, "0")}:00Z`,
    data: { type: "accept_single", signal_id: 41, user, ...(token && { conversation_token: token }) },
  });

const conversationsPage = (conversations: Record<string, unknown>[]): Reply =>
  json(envelope({ conversations }));

const conversation = (token: string, usernames: string[]) => ({
  token,
  signal: signalJson(),
  users: usernames.map((username, id) => ({ id, user: userJson({ id: id + 10, username }) })),
});

let pushRoute: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  vi.spyOn(AppState.prototype, "loadSession").mockResolvedValue();
  await setUpInEnglish({ myToken: "session-token" });
  act(() => {
    appState().profile = userJson({ username: "ayse" }) as never;
  });
  backend.answer("ALL *", json({}, 404));
  pushRoute = vi.spyOn(appNavigator, "pushRoute").mockResolvedValue(undefined);
});

afterEach(() => pushRoute.mockRestore());

const titles = () => screen.queryAllByText(/^title \d+$/).map((element) => element.textContent);

describe("NotificationsScreen", () => {
  it("shows the server's notifications newest first and stores their count", async () => {
    backend.answer(
      "GET /user/notifications",
      notificationsPage([accepted(1, 1), accepted(3, 3), accepted(2, 2)]),
    );
    renderScreen(<NotificationsScreen />);
    expect(await screen.findByText("title 3")).toBeInTheDocument();
    expect(titles()).toEqual(["title 3", "title 2", "title 1"]);
    expect(sessionStore.getInt("notificationCount")).toBe(3);
    expect(screen.getByRole("heading", { name: english.notifications })).toBeInTheDocument();
  });

  it("shows the empty notice without notifications", async () => {
    backend.answer("GET /user/notifications", notificationsPage([]));
    renderScreen(<NotificationsScreen />);
    expect(await screen.findByText(english.notification_is_empty)).toBeInTheDocument();
  });

  it("keeps the list it had when opened without network", async () => {
    backend.answer("GET /user/notifications", notificationsPage([accepted(1, 1)]), offline);
    renderScreen(<NotificationsScreen />);
    expect(await screen.findByText("title 1")).toBeInTheDocument();
    act(() => appNavigator.pop());
    act(() => void appNavigator.push(<NotificationsScreen />));
    await eventually(() =>
      expect(backend.requests.filter((request) => request.target === "/user/notifications")).toHaveLength(2),
    );
    expect(titles()).toEqual(["title 1"]);
    expect(screen.queryByText(english.notification_is_empty)).not.toBeInTheDocument();
  });

  it.each([
    ["the first member other than the user", ["ayse", "mehmet"], "mehmet"],
    ["the first member other than the user, listed first", ["mehmet", "ayse"], "mehmet"],
    ["the first member when all are the user", ["ayse"], "ayse"],
  ])("opens the chat titled with %s", async (_case, usernames, title) => {
    backend.answer("GET /user/notifications", notificationsPage([accepted(1, 1, "T")]));
    const stored = conversation("T", usernames);
    backend.answer("GET /conversations", conversationsPage([stored]));
    renderScreen(<NotificationsScreen />);
    fireEvent.click(await screen.findByText("body 1"));
    await eventually(() => expect(pushRoute).toHaveBeenCalled());
    expect(pushRoute).toHaveBeenCalledWith(
      "/chat",
      expect.objectContaining({
        title,
        conversationToken: "T",
        conversation: expect.objectContaining({ token: "T" }),
      }),
    );
  });

  it("opens the profile with the shared conversation from the picture", async () => {
    backend.answer("GET /user/notifications", notificationsPage([accepted(1, 1, "T")]));
    backend.answer("GET /conversations", conversationsPage([conversation("T", ["ayse", "mehmet"])]));
    renderScreen(<NotificationsScreen />);
    fireEvent.click(await screen.findByRole("button", { name: "mehmet" }));
    await eventually(() => expect(pushRoute).toHaveBeenCalled());
    expect(pushRoute).toHaveBeenCalledWith(
      "/profile",
      expect.objectContaining({
        user: expect.objectContaining({ username: "mehmet" }),
        conversation: expect.objectContaining({ token: "T" }),
      }),
    );
  });

  it.each([
    ["a notification without a conversation", undefined, 0],
    ["a conversation the server does not list either", "T", 1],
  ])("does nothing for %s", async (_case, token, conversationLoads) => {
    backend.answer("GET /user/notifications", notificationsPage([accepted(1, 1, token)]));
    const loads = backend.answer(
      "GET /conversations",
      conversationsPage([conversation("other", ["mehmet"])]),
    );
    renderScreen(<NotificationsScreen />);
    fireEvent.click(await screen.findByText("body 1"));
    fireEvent.click(screen.getByRole("button", { name: "mehmet" }));
    await eventually(() => expect(loads).toHaveLength(conversationLoads * 2));
    expect(pushRoute).not.toHaveBeenCalled();
  });

  it("shows a picture-less avatar for a notification without a user", async () => {
    const item = accepted(1, 1, "T");
    backend.answer(
      "GET /user/notifications",
      notificationsPage([{ ...item, data: { type: "request_single", signal_id: 41 } }]),
    );
    const { view } = renderScreen(<NotificationsScreen />);
    expect(await screen.findByText("body 1")).toBeInTheDocument();
    expect(view.container.querySelector(".notification-tile-avatar img")).toBeNull();
  });
});
