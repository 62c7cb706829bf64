/*
 * Runs six account operations against a silent server and checks that each one ends exactly when
 * requestTimeLimitMs has passed, not a millisecond earlier. The fake timers are installed before
 * the operation starts, so its limit runs on the clock the test moves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { requestTimeLimitMs } from "../backend/http";
import { sessionStore } from "../core/sessionStore";
import { setUpApp } from "../testing/appTestKit";
import { scriptedBackend } from "../testing/scriptedBackend";
import { confirmRegistration, login, register } from "./authApi";
import { changePassword, confirmRecovery, requestRecovery } from "./passwordApi";

// A server that takes the connection and never answers: each operation ends on its no-network path.

const backend = scriptedBackend();

beforeEach(async () => {
  await setUpApp({ myToken: "session" });
  vi.useFakeTimers();
  backend.answer("POST /*", () => new Promise<never>(() => undefined));
});

afterEach(() => {
  vi.useRealTimers();
});

const noNetworkRegistration = { status: false, messages: { phone: [], username: [] }, data: { data: "" } };

describe.each<[string, () => Promise<unknown>, unknown]>([
  [
    "login",
    () => login("secret12", "905551112233"),
    { status: false, messages: { data: [""] }, data: { token: "" } },
  ],
  ["register", () => register("A", "B", "secret12", "905551112233", "ab"), noNetworkRegistration],
  ["confirmRegistration", () => confirmRegistration("123456", "reg"), undefined],
  [
    "requestRecovery",
    () => requestRecovery("905551112233"),
    { ...noNetworkRegistration, messages: { phone: [""], username: [""] } },
  ],
  ["confirmRecovery", () => confirmRecovery("123456", "rec", "newpass1"), undefined],
  ["changePassword", () => changePassword("newpass1", "oldpass1"), { status: false, message: "" }],
])("%s without an answer", (_name, operation, noNetwork) => {
  it("waits out the time limit, then gives its no-network outcome", async () => {
    const pending = Symbol("pending");
    const outcome = operation();
    // The race gives the pending symbol as long as the outcome is open, because the other promise
    // is already resolved. The outcome is listed first, so it wins once it has settled.
    const now = () => Promise.race([outcome, Promise.resolve(pending)]);
    await vi.advanceTimersByTimeAsync(requestTimeLimitMs - 1);
    expect(await now()).toBe(pending);
    await vi.advanceTimersByTimeAsync(1);
    const result = await now();
    expect(result).not.toBe(pending);
    // toMatchObject needs an object to compare, so the operations that give nothing back without a
    // network are checked separately.
    if (noNetwork === undefined) expect(result).toBeUndefined();
    else expect(result).toMatchObject(noNetwork as object);
    // Running out of time must not sign the user out, so the token stored in beforeEach has to be
    // unchanged.
    expect(sessionStore.getString("myToken")).toBe("session");
  });
});
