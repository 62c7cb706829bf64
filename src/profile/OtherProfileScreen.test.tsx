import { fireEvent, screen, waitFor } from "@testing-library/react";
import { HttpResponse, http } from "msw";
import { envelope } from "../backend/records/wireFixtures";
import { renderScreen, useEnglishPack } from "../testing/accountTestKit";
import { setUpApp, startMswServer, TEST_API } from "../testing/appTestKit";
import { OtherProfileScreen } from "./OtherProfileScreen";

const server = startMswServer();
let conversationLoads: number;

beforeEach(() => {
  useEnglishPack();
  conversationLoads = 0;
  server.use(
    http.get(`${TEST_API}/gallery/:id`, () => HttpResponse.json(envelope({ images: [] }))),
    http.get(`${TEST_API}/user/profile/:id`, () =>
      HttpResponse.json(envelope({ user: { id: 7, username: "deniz" } })),
    ),
    http.get(`${TEST_API}/conversations`, () => {
      conversationLoads += 1;
      return HttpResponse.json(envelope({ conversations: [] }));
    }),
  );
});

describe("another user's profile screen", () => {
  it.each([
    ["a guest", {}, false],
    ["a signed-in user", { myToken: "session-token" }, true],
  ])("offers the more menu to %s", async (_case, store, offered) => {
    await setUpApp(store);
    renderScreen(<OtherProfileScreen user={{ id: 7, username: "deniz" }} />);
    expect(screen.queryByRole("button", { name: "More" }) !== null).toBe(offered);
    await waitFor(() => expect(screen.getByText("@deniz")).toBeInTheDocument());
  });

  it("draws the grey avatar box alone for a user without an image, and the image otherwise", async () => {
    await setUpApp({ myToken: "session-token" });
    const { view } = renderScreen(<OtherProfileScreen user={{ id: 7, username: "deniz" }} />);
    expect(view.container.querySelector(".masked-avatar img")).toBeNull();
    view.unmount();
    const next = renderScreen(
      <OtherProfileScreen user={{ id: 7, username: "deniz", image: "https://img.example/7.png" }} />,
    );
    expect(next.view.container.querySelector(".masked-avatar img")).toHaveAttribute(
      "src",
      "https://img.example/7.png",
    );
  });

  it("closes with the back control and reloads the conversations behind it", async () => {
    await setUpApp({ myToken: "session-token" });
    renderScreen(<OtherProfileScreen user={{ id: 7, username: "deniz" }} />);
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    await waitFor(() => expect(screen.getByText("base page")).toBeVisible());
    await waitFor(() => expect(conversationLoads).toBe(1));
  });
});
