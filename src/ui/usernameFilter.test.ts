import { filterUsername } from "./usernameFilter";

describe("filterUsername", () => {
  it.each([
    ["ayse", "ayse"],
    ["a.b", "a.b"],
    ["Ali_99.x", "Ali_99.x"],
    ["ay*se", "ayse"],
    ["ay se", "ayse"],
    ["ayşe", "aye"],
    ["çğıöşü", ""],
    ["x-y+z@", "xyz"],
    ["a".repeat(30), "a".repeat(24)],
    ["*".repeat(10) + "b".repeat(30), "b".repeat(24)],
    ["", ""],
  ])("%j keeps %j", (typed, kept) => {
    expect(filterUsername(typed)).toBe(kept);
  });
});
