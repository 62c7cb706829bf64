import { readFileSync } from "node:fs";
import { apiToken, expect, openApp, test } from "./fixtures";

const en = JSON.parse(readFileSync("public/assets/languages/en.json", "utf8")) as Record<string, string>;

test("a fresh browser lands on the onboarding screen", async ({ page, backend }) => {
  await openApp(page, backend);
  await expect(page.getByRole("button", { name: en.next_button })).toBeVisible();
  await expect(page.getByText(en.on_board)).toBeVisible();
  await page.screenshot({ path: "test-results/onboarding.png" });
});

test("a stored session lands on the main tabs and loads the session with the standard headers", async ({
  page,
  backend,
}) => {
  const token = await apiToken(backend, "905551112233", "secret12");
  await fetch(`${backend.url}__dev/requests`, { method: "DELETE" });
  await openApp(page, backend, { myToken: token });

  await expect(page.getByRole("navigation", { name: "tabs" })).toBeVisible();
  await expect
    .poll(async () => (await backend.requests()).map((r) => r.path))
    .toEqual(expect.arrayContaining(["/api/user/profile", "/api/gallery", "/api/user/notifications"]));
  const sessionLoad = (await backend.requests()).filter((r) =>
    ["/api/user/profile", "/api/gallery", "/api/user/notifications"].includes(r.path),
  );
  for (const request of sessionLoad) {
    expect(request.method).toBe("GET");
    expect(request.headers).toMatchObject({
      authorization: "Bearer <redacted>",
      accept: "*/*",
      lang: "en",
      version: "1.0.0",
      build: "1",
      platform: "android",
    });
  }
  // The profile keys are written by the session load.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem("CapacitorStorage.myProfileUsername")))
    .toBe('"ayse"');
});
