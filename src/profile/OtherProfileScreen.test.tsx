import { fireEvent, screen, waitFor } from "@testing-library/react";
import { renderScreen, useEnglishPack } from "../testing/accountTestKit";
import { setUpApp } from "../testing/appTestKit";
import { json, type SentRequest, scriptedBackend } from "../testing/scriptedBackend";
import { envelope } from "../testing/wireJson";
import { OtherProfileScreen } from "./OtherProfileScreen";

const backend = scriptedBackend();
let conversationLoads: SentRequest[];

beforeEach(() => {
  useEnglishPack();
  backend.answer("GET /gallery/:id", json(envelope({ images: [] })));
  backend.answer("GET /user/profile/:id", json(envelope({ user: { id: 7, username: "deniz" } })));
  conversationLoads = backend.answer("GET /conversations", json(envelope({ conversations: [] })));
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
    await waitFor(() => expect(conversationLoads).toHaveLength(1));
  });
});
