import { userJson } from "../../testing/wireJson";
import { placeholderUser } from "./placeholderUser";
import { UnreadableRecordError } from "./readingRules";
import { imageAddress, readUserSummary } from "./userSummary";

describe("readUserSummary", () => {
  it("reads every key and ignores the ones it does not know", () => {
    const json = {
      ...userJson({ last_name: "Kaya", info: "Hi", phone: 905551112233, did_you_blocked_to_her: true }),
      did_she_blocked_to_you: false,
      email: "d@example.com",
    };
    expect(readUserSummary(json)).toEqual({
      id: 7,
      username: "deniz",
      first_name: "Deniz",
      last_name: "Kaya",
      image: "https://img.example/7.png",
      info: "Hi",
      phone: 905551112233,
      did_you_blocked_to_her: true,
      did_she_blocked_to_you: false,
    });
  });

  it.each([
    ["no id", { id: undefined }],
    ["id as text", { id: "7" }],
    ["no username", { username: undefined }],
    ["first_name as number", { first_name: 1 }],
    ["block flag as text", { did_you_blocked_to_her: "true" }],
  ])("rejects %s", (_case, extra) => {
    expect(() => readUserSummary(userJson(extra))).toThrow(UnreadableRecordError);
  });
});

it("placeholder users have id 0 and the given username", () => {
  expect(placeholderUser("null")).toEqual({ id: 0, username: "null" });
  expect(placeholderUser("")).toEqual({ id: 0, username: "" });
});

it.each<[unknown, string | undefined]>([
  ["https://img.example/7.png", "https://img.example/7.png"],
  ["", undefined],
  [null, undefined],
  [undefined, undefined],
  [42, undefined],
  [{ url: "https://img.example/7.png" }, undefined],
])("the image %j gives the address %j", (image, address) => {
  expect(imageAddress(image)).toBe(address);
});
