import { AYSE, allowConsoleError, apiToken, expect, openApp, PASSWORD, test } from "./fixtures";
import { en } from "./languagePacks";

test("the app runs under its content security policy, which stops a script someone slips into the page", async ({
  page,
  backend,
  context,
}) => {
  await context.grantPermissions(["geolocation"]);
  await context.setGeolocation({ latitude: 41.0082, longitude: 28.9784 });
  const violations: string[] = [];
  await page.exposeFunction("reportViolation", (directive: string) => violations.push(directive));
  await page.addInitScript(() => {
    document.addEventListener("securitypolicyviolation", (event) => {
      (window as unknown as { reportViolation(directive: string): void }).reportViolation(
        `${event.effectiveDirective} ${event.blockedURI}`,
      );
    });
  });
  const token = await apiToken(backend, AYSE, PASSWORD);
  await openApp(page, backend, { appSetup: true, myToken: token });
  await expect(page.getByRole("navigation", { name: en.a11y_tabs })).toBeVisible();
  // The map runs its worker and draws its style under the policy too.
  await expect(page.locator(".maplibregl-canvas")).toBeVisible();
  expect(violations).toEqual([]);

  allowConsoleError(page, /Content Security Policy/);
  const ran = await page.evaluate(() => {
    const script = document.createElement("script");
    script.textContent = "window.injected = true";
    document.head.append(script);
    return (window as unknown as { injected?: boolean }).injected === true;
  });
  expect(ran).toBe(false);
  // Reported once by each policy the page has: the bundle's and the development backend's.
  await expect.poll(() => [...new Set(violations)]).toEqual(["script-src-elem inline"]);
});
