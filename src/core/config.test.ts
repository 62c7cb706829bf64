import { readConfig } from "./config";

describe("readConfig", () => {
  it("reads the settings and drops the trailing slashes of the API base", () => {
    expect(
      readConfig({ apiBase: "https://api.example//", chatHost: "https://chat.example", mapStyle: "s.json" }),
    ).toEqual({ apiBase: "https://api.example", chatHost: "https://chat.example", mapStyle: "s.json" });
  });

  it.each<[string, unknown, RegExp]>([
    ["no object", ["https://api.example"], /expected object/],
    ["a null map style", { apiBase: "a", chatHost: "c", mapStyle: null }, /mapStyle/],
    ["a missing API base", { chatHost: "https://chat.example" }, /apiBase/],
    ["an empty chat host", { apiBase: "https://api.example", chatHost: "" }, /chatHost/],
    ["a number for the push channel", { apiBase: "a", chatHost: "c", devPush: 3 }, /devPush/],
  ])("refuses %s, naming the key", (_case, json, message) => {
    expect(() => readConfig(json)).toThrow(message);
  });
});
