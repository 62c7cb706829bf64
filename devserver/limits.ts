import type { FastifyInstance, FastifyRequest } from "fastify";
import { ApiError } from "./envelope";
import type { MessageText } from "./messages";

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

export interface Rate {
  max: number;
  /** Milliseconds from the first counted event. */
  window: number;
}

export interface Limit extends Rate {
  /** Shown when the limit is reached; "{minutes}" is the wait left. */
  refusal: MessageText;
}

/** Failed sign-ins from one address; a sign-in that succeeds does not count. */
export const SIGN_IN_FAILURES: Limit = {
  max: 10,
  window: 15 * MINUTE,
  refusal: "Too many sign-in attempts. Please try again in {minutes} minutes.",
};

/**
 * Wrong current passwords given by one signed-in account when changing it: a stolen session must not
 * become a way to guess the password without limit. A change that succeeds does not count.
 */
export const PASSWORD_CHANGE_FAILURES: Limit = {
  max: 10,
  window: 15 * MINUTE,
  refusal: "Too many wrong passwords were entered. Please try again in {minutes} minutes.",
};

/**
 * One-time codes sent to one phone for one purpose, counted per requesting address: someone else
 * asking for codes to a phone does not use up its owner's allowance.
 */
export const CODES_PER_PHONE: Limit = {
  max: 5,
  window: HOUR,
  refusal: "Too many codes were requested for this phone number. Please try again in {minutes} minutes.",
};

/** One-time codes sent at the request of one address, over all phones and both purposes (each is an SMS). */
export const CODES_PER_ADDRESS: Limit = {
  max: 10,
  window: HOUR,
  refusal: "Too many codes were requested from this network. Please try again in {minutes} minutes.",
};

/**
 * Registrations and recoveries asked for by one address, whatever their outcome: their answers tell
 * whether a phone has an account, so the list of members cannot be read out through them.
 */
export const ACCOUNT_REQUESTS_PER_ADDRESS: Limit = {
  max: 30,
  window: HOUR,
  refusal: "Too many requests were made from this network. Please try again in {minutes} minutes.",
};

/** Signals one account posts; far above what a person posts, far below a flood of the map. */
export const SIGNALS_PER_ACCOUNT: Limit = {
  max: 20,
  window: HOUR,
  refusal: "You have posted many signals in a short time. Please try again in {minutes} minutes.",
};

/** Chat messages one sender sends, over all their connections; past it they are dropped. */
export const CHAT_MESSAGES_PER_SENDER: Rate = { max: 60, window: MINUTE };

/** Chat connections one user holds at once; the app opens one per chat screen. */
export const CHAT_SOCKETS_PER_USER = 20;

const WRONG_CODES_REFUSAL =
  "Too many wrong codes were entered for this phone number. Please try again in {minutes} minutes.";

/**
 * Wrong codes for one phone and purpose from one address, over all its codes: each code also ends after a
 * few wrong guesses, and this keeps a stream of new codes from adding up to a search of all six digits.
 * Counted per address, so that a stranger's guesses do not lock the owner out.
 */
export const WRONG_CODES_PER_ADDRESS_AND_PHONE: Limit = {
  max: 10,
  window: HOUR,
  refusal: WRONG_CODES_REFUSAL,
};

/**
 * Wrong codes for one phone and purpose from every address together: the ceiling a distributed guesser
 * meets (a one-in-10,000 chance an hour against a six-digit code), high enough that a few addresses
 * cannot lock the owner out.
 */
export const WRONG_CODES_PER_PHONE: Limit = {
  max: 100,
  window: HOUR,
  refusal: WRONG_CODES_REFUSAL,
};

/** Push-channel sockets one device holds at once: a browser may have a few tabs open. */
export const PUSH_SOCKETS_PER_DEVICE = 4;

/** Push-channel sockets one address holds at once, over all devices. */
export const PUSH_SOCKETS_PER_ADDRESS = 16;

/** A push-channel socket for a device no session registered is closed after this long without a push. */
export const PUSH_CHANNEL_IDLE_MS = 5 * MINUTE;

export interface Limiter {
  /** Counts one attempt under `key`; refuses with the limit's 429 envelope once the limit is reached. */
  take(request: FastifyRequest, key: string): Promise<void>;
  /** Gives back an attempt `take` counted, for one that turned out not to count (a success). */
  giveBack(request: FastifyRequest, key: string): Promise<void>;
}

/** A limiter on the server's rate-limit store; `name` keeps its keys apart from other limiters'. */
export function createLimiter(app: FastifyInstance, name: string, limit: Limit): Limiter {
  const keys = new WeakMap<FastifyRequest, string>();
  const check = app.createRateLimit({
    max: limit.max,
    timeWindow: limit.window,
    keyGenerator: (request) => `${name}:${keys.get(request)}`,
  });
  return {
    async take(request, key) {
      keys.set(request, key);
      const state = await check(request);
      if (!state.isAllowed && state.isExceeded) {
        const minutes = Math.max(1, Math.ceil(state.ttl / MINUTE));
        throw new ApiError(429, { text: limit.refusal, values: { minutes } });
      }
    },
    async giveBack(request, key) {
      keys.set(request, key);
      await check(request, { refund: true });
    },
  };
}
