import { logFailure, subscribeDevLog } from "./devLog";

describe("logFailure", () => {
  it.each<[string, unknown, string | undefined, string]>([
    ["an error", new Error("offline"), undefined, "Bir sorun oluştu Error: offline"],
    ["a status code", 500, undefined, "Bir sorun oluştu 500"],
    [
      "a reply body after the operation's prefix",
      '{"status":false}',
      "addBlock ",
      'addBlock Bir sorun oluştu {"status":false}',
    ],
    [
      "a value that is not an error",
      undefined,
      "removeGalleryUrl ",
      "removeGalleryUrl Bir sorun oluştu undefined",
    ],
  ])("writes %s as one line", (_case, cause, prefix, line) => {
    const lines: string[] = [];
    const stop = subscribeDevLog((written) => lines.push(written));
    logFailure(cause, prefix);
    stop();
    expect(lines).toEqual([line]);
  });
});
