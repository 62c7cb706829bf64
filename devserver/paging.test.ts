/*
 * Pins the contract of the paging cursors: what encodeCursor writes is read back, a missing token
 * means offset 0, and anything else throws.
 */
import { decodeCursor, encodeCursor } from "./paging";

describe("next_token cursors", () => {
  it.each([0, 10, 12345])("round-trips offset %i", (offset) => {
    expect(decodeCursor(encodeCursor(offset))).toBe(offset);
  });

  it.each([undefined, ""])("reads %j as the first page", (token) => {
    expect(decodeCursor(token)).toBe(0);
  });

  // The huge offset has eleven digits, one more than the decoder's pattern takes, and the padded
  // cursor fails on its "=".
  it.each([
    ["not base64url", "a+b/"],
    ["another text encoded", Buffer.from("hello").toString("base64url")],
    ["a negative offset", Buffer.from("o:-1").toString("base64url")],
    ["a huge offset", Buffer.from("o:99999999999").toString("base64url")],
    ["a non-canonical encoding", `${encodeCursor(10)}=`],
    ["a list of tokens", [encodeCursor(10), encodeCursor(20)]],
    ["a number", 10],
  ])("refuses %s", (_name, token) => {
    expect(() => decodeCursor(token)).toThrow("The next_token is not valid.");
  });
});
