import { act, render, screen } from "@testing-library/react";
import { HttpResponse, http } from "msw";
import { sessionStore } from "../core/sessionStore";
import { setUpApp, startMswServer } from "../testing/appTestKit";
import { LanguageProvider, useTranslate } from "./LanguageProvider";
import { resetLanguagePacks } from "./languagePack";

const server = startMswServer();
let fetched: string[] = [];
let releasePack: () => void = () => {};

function Greeting() {
  const { t, tr, language, localeTag } = useTranslate();
  return (
    <p>
      {t("hi")}|{tr("today")}|{t("absent") ?? "none"}|{language}|{localeTag}
    </p>
  );
}

function setDeviceLocale(locale: string) {
  vi.spyOn(navigator, "language", "get").mockReturnValue(locale);
}

beforeEach(async () => {
  await setUpApp();
  resetLanguagePacks();
  fetched = [];
  const gate = new Promise<void>((resolve) => {
    releasePack = resolve;
  });
  server.use(
    http.get(new URL("assets/languages/:file", document.baseURI).href, async ({ params }) => {
      fetched.push(String(params.file));
      await gate;
      return params.file === "tr.json"
        ? HttpResponse.json({ hi: "Merhaba", today: "Bugün" })
        : HttpResponse.json({ hi: "Hi", today: "Today" });
    }),
  );
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe("LanguageProvider", () => {
  it("renders nothing until the pack is there, then the translated children", async () => {
    setDeviceLocale("de-TR");
    const { container } = render(
      <LanguageProvider>
        <Greeting />
      </LanguageProvider>,
    );
    expect(container).toBeEmptyDOMElement();
    await act(async () => releasePack());
    expect(await screen.findByText("Merhaba|Bugün|none|tr|tr_TR")).toBeInTheDocument();
    expect(fetched).toEqual(["tr.json"]);
    expect(sessionStore.getString("appLang")).toBe("de");
  });

  it("renders the children with empty texts when the pack cannot be loaded", async () => {
    setDeviceLocale("en-US");
    server.use(
      http.get(new URL("assets/languages/en.json", document.baseURI).href, () => HttpResponse.error()),
    );
    render(
      <LanguageProvider>
        <Greeting />
      </LanguageProvider>,
    );
    expect(await screen.findByText("||none|en|en_US")).toBeInTheDocument();
  });

  it("stores the new device language on a locale change but keeps the loaded pack", async () => {
    setDeviceLocale("en-US");
    releasePack();
    render(
      <LanguageProvider>
        <Greeting />
      </LanguageProvider>,
    );
    expect(await screen.findByText("Hi|Today|none|en|en_US")).toBeInTheDocument();
    setDeviceLocale("tr-TR");
    act(() => {
      window.dispatchEvent(new Event("languagechange"));
    });
    expect(sessionStore.getString("appLang")).toBe("tr");
    expect(screen.getByText("Hi|Today|none|en|en_US")).toBeInTheDocument();
    expect(fetched).toEqual(["en.json"]);
  });
});
