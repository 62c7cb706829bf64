import { hasUnseenNotifications } from "./unseenNotifications";

describe("hasUnseenNotifications", () => {
  it.each([
    ["12 entries, 12 seen", true, 12, 12, false],
    ["13 entries, 12 seen", true, 13, 12, true],
    ["one entry, no count stored", true, 1, null, true],
    ["an empty list, whatever the count", true, 0, -5, false],
    ["fewer entries than the stored count", true, 3, 10, false],
    ["a guest", false, 13, 12, false],
  ])("%s: %s", (_case, signedIn, length, stored, expected) => {
    expect(hasUnseenNotifications(signedIn, length, stored)).toBe(expected);
  });
});
