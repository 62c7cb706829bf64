/*
 * Checks the lookup from the server's type name to a translated label, and the order of the type
 * table. The labels come from the current language pack, so one is set before each case.
 */
import { readLanguagePack, setCurrentPack } from "../i18n/languagePack";
import { signalTypeName, signalTypes } from "./signalTypes";

beforeEach(() => {
  setCurrentPack(
    readLanguagePack("en_US", {
      undecided: "Undecided",
      loss_notify: "Lost something",
      indicate: "Need",
      event: "Event",
      meet: "Meet",
    }),
  );
});

describe("signalTypeName", () => {
  // "Loss notification" giving "Lost something" shows that the label comes from the pack through
  // the entry's key, not from the server's name.
  it.each([
    ["Undecided", "Undecided"],
    ["Loss notification", "Lost something"],
    ["Indicate a need", "Need"],
    ["Hosting an Event", "Event"],
    ["Open to meet", "Meet"],
    // The comparison is exact.
    ["hosting an event", ""],
    ["Open to meet ", ""],
    ["", ""],
    ["Something new", ""],
  ])("%j reads as %j", (serverName, expected) => {
    expect(signalTypeName(serverName)).toBe(expected);
  });
});

describe("signalTypes", () => {
  it("lists the dial's types from 5 down to 1", () => {
    expect(signalTypes.map((type) => type.id)).toEqual([5, 4, 3, 2, 1]);
  });
});
