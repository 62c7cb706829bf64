import { mkdirSync } from "node:fs";
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { en, tr } from "./languagePacks";
import { languages, tour } from "./screenTour";

/** Where the README's pictures live; every run draws them again. */
const screensDir = "docs/screens";

/** Texts of MapLibre's own controls, which speak English unless given the device's words. */
const mapLibreEnglish = [
  "Toggle attribution",
  "Map feedback",
  "Find my location",
  "MapLibre logo",
  "Drag to rotate map, click to reset north",
  "Reset bearing to north",
  "Zoom in",
  "Zoom out",
  "Close popup",
  "Map marker",
];

/** Texts that belong to the other language only: a control named with one is in the wrong language. */
const foreignTexts: Record<string, Set<string>> = {
  en: new Set(Object.keys(tr).flatMap((key) => (tr[key] !== en[key] ? [tr[key] as string] : []))),
  tr: new Set([
    ...Object.keys(en).flatMap((key) => (tr[key] !== en[key] ? [en[key] as string] : [])),
    ...mapLibreEnglish,
  ]),
};

/** The first class named in an element's opening tag, as axe quotes it. */
function firstClass(html: string): string {
  const classes = /class="([^"]*)"/.exec(html)?.[1]?.trim().split(/\s+/)[0];
  return classes ? `.${classes}` : (/^<([a-z0-9-]+)/i.exec(html)?.[1] ?? html.slice(0, 30));
}

/**
 * Faults this suite found that are handed to the screens' owners, by screen: serious axe rules,
 * controls named in the other language, and "text lost" where a box cuts text at double size.
 * A fault not listed fails the run; a listed one that is mended simply stops showing. The
 * details of each (elements, texts) are in the test's "faults" annotation.
 */
const knownFaults: Record<string, string[]> = {
  onboarding: ["color-contrast"],
  "location-needed": ["text lost"],
  "app-settings-dialog": ["color-contrast"],
  "map-guest": ["text lost"],
  "nearby-panel": ["color-contrast", "text lost"],
  map: ["text lost"],
  "signal-types": ["text lost"],
  "photo-notice": ["color-contrast"],
  "signal-detail": ["text lost"],
  conversations: ["color-contrast", "text lost"],
  "incoming-requests": ["color-contrast", "text lost"],
  "outgoing-requests": ["color-contrast", "text lost"],
  chat: ["color-contrast"],
  "own-profile": ["color-contrast", "text lost"],
  "other-profile": ["color-contrast"],
  notifications: ["text lost"],
  "logout-dialog": ["color-contrast"],
  "delete-dialog": ["color-contrast"],
};

const controlRoles =
  /^\s*- (button|link|textbox|searchbox|combobox|checkbox|radio|switch|slider|spinbutton|tab|menuitem|option)\b(?: "((?:[^"\\]|\\.)*)")?/;

/** Every control on screen with its accessible name ("" when it has none). */
async function controls(page: Page): Promise<Array<{ role: string; name: string }>> {
  const snapshot = await page.locator("body").ariaSnapshot();
  return snapshot.split("\n").flatMap((line) => {
    const match = controlRoles.exec(line);
    return match ? [{ role: match[1] as string, name: JSON.parse(`"${match[2] ?? ""}"`) as string }] : [];
  });
}

/**
 * Doubles every element's text size, as a phone's largest font setting does to the app's web view,
 * and lists the texts that then stand outside a box that clips them (hidden, not scrollable).
 */
async function textLostAtDoubleSize(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const elements = [...document.querySelectorAll<HTMLElement>("body *")];
    const sizes = elements.map((element) => Number.parseFloat(getComputedStyle(element).fontSize));
    elements.forEach((element, index) => {
      element.style.setProperty("font-size", `${(sizes[index] ?? 16) * 2}px`, "important");
    });
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    const lost: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? "";
      const owner = node.parentElement;
      if (!text || !owner?.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      if (owner.closest("[aria-hidden='true'], .material-icons, .maplibregl-map")) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const drawn = range.getBoundingClientRect();
      if (drawn.width === 0 || drawn.height === 0) continue;
      // What of the text must be seen inside each box above it: a scrolling box brings any of its
      // content into its own frame, so above it only that frame counts.
      let { left, right, top, bottom } = drawn;
      for (
        let clip: HTMLElement | null = owner;
        clip && clip !== document.documentElement;
        clip = clip.parentElement
      ) {
        const style = getComputedStyle(clip);
        const frame = clip.getBoundingClientRect();
        const clips = (overflow: string) => overflow === "hidden" || overflow === "clip";
        const scrolls = (overflow: string) => overflow === "auto" || overflow === "scroll";
        const outX = clips(style.overflowX) && (left < frame.left - 1 || right > frame.right + 1);
        const outY = clips(style.overflowY) && (top < frame.top - 1 || bottom > frame.bottom + 1);
        if (outX || outY) {
          lost.push(`lost .${clip.classList[0] ?? clip.tagName.toLowerCase()}`);
          break;
        }
        if (scrolls(style.overflowX))
          [left, right] = [Math.max(left, frame.left), Math.min(right, frame.right)];
        if (scrolls(style.overflowY))
          [top, bottom] = [Math.max(top, frame.top), Math.min(bottom, frame.bottom)];
        if (scrolls(style.overflowX) && right < left) [left, right] = [frame.left, frame.left];
        if (scrolls(style.overflowY) && bottom < top) [top, bottom] = [frame.top, frame.top];
      }
    }
    return [...new Set(lost)];
  });
}

for (const language of languages) {
  test.describe(`in ${language.code}`, () => {
    test.use({ locale: language.locale });

    for (const stop of tour) {
      test(`${stop.name} is usable by assistive technology and with large text`, async ({
        page,
        backend,
      }) => {
        await stop.open({ page, backend, t: language.t });
        await page.evaluate(() => document.fonts.ready);

        mkdirSync(`${screensDir}/${language.code}`, { recursive: true });
        await page.screenshot({
          path: `${screensDir}/${language.code}/${stop.name}.png`,
          animations: "disabled",
        });

        const { violations } = await new AxeBuilder({ page }).analyze();
        const serious = violations.filter(
          (violation) => violation.impact === "serious" || violation.impact === "critical",
        );
        const found = await controls(page);
        const misnamed = [
          ...found
            .filter((control) => control.name.trim() === "")
            .map((control) => `${control.role} without a name`),
          ...found
            .filter((control) => foreignTexts[language.code]?.has(control.name.trim()))
            .map((control) => `${control.role} "${control.name}"`),
        ];
        const lost = await textLostAtDoubleSize(page);
        const details = [
          ...serious.flatMap((violation) =>
            violation.nodes.map((node) => `${violation.id} ${firstClass(node.html)}`),
          ),
          ...misnamed,
          ...lost,
        ];
        test.info().annotations.push({ type: "faults", description: details.join("; ") });
        const faults = new Set([
          ...serious.map((violation) => violation.id),
          ...misnamed,
          ...(lost.length > 0 ? ["text lost"] : []),
        ]);
        const known = knownFaults[stop.name] ?? [];
        expect(
          [...faults].filter((fault) => !known.includes(fault)),
          details.join("\n"),
        ).toEqual([]);
      });
    }
  });
}
