/*
 * Renders a one-line component under the provider and reads all its lookups back as text joined by
 * bars. The current pack lives in module state outside React, so a reset comes before each test
 * and the packs are set directly, without a fetch.
 */
import { act, render, screen } from "@testing-library/react";
import { LanguageProvider, useTranslate } from "./LanguageProvider";
import { readLanguagePack, resetLanguagePacks, setCurrentPack } from "./languagePack";

function Greeting() {
  const { t, tr, language, localeTag } = useTranslate();
  return (
    <p>
      {t("hi")}|{tr("today")}|{t("absent") ?? "none"}|{language}|{localeTag}
    </p>
  );
}

beforeEach(() => {
  resetLanguagePacks();
});

describe("LanguageProvider", () => {
  it("renders nothing until a pack is current, then the translated children", () => {
    const { container } = render(
      <LanguageProvider>
        <Greeting />
      </LanguageProvider>,
    );
    expect(container).toBeEmptyDOMElement();
    // The provider has subscribed by now, so the new pack re-renders it and the call belongs
    // inside act.
    act(() => setCurrentPack(readLanguagePack("tr_TR", { hi: "Merhaba", today: "Bugün" })));
    expect(screen.getByText("Merhaba|Bugün|none|tr|tr_TR")).toBeInTheDocument();
  });

  it("renders the children with empty texts for an empty pack", () => {
    // An empty pack is still a pack and not null, so the children render: tr gives "" and t gives
    // undefined, shown as "none".
    setCurrentPack(readLanguagePack("en_GB", {}));
    render(
      <LanguageProvider>
        <Greeting />
      </LanguageProvider>,
    );
    expect(screen.getByText("||none|en|en_GB")).toBeInTheDocument();
  });
});
