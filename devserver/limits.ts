import type { FastifyInstance, FastifyRequest } from "fastify";
import { ApiError } from "./envelope";
import type { MessageText } from "./messages";

const MINUTE = 60_000;

export interface Limit {
  max: number;
  /** Milliseconds from the first counted request. */
  window: number;
  /** Shown when the limit is reached; "{minutes}" is the wait left. */
  refusal: MessageText;
}

/** Failed sign-ins from one address; a sign-in that succeeds does not count. */
export const SIGN_IN_FAILURES: Limit = {
  max: 10,
  window: 15 * MINUTE,
  refusal: "Too many sign-in attempts. Please try again in {minutes} minutes.",
};

/** One-time codes sent to one phone for one purpose. */
export const CODES_PER_PHONE: Limit = {
  max: 5,
  window: 60 * MINUTE,
  refusal: "Too many codes were requested for this phone number. Please try again in {minutes} minutes.",
};

/**
 * Wrong codes for one phone and purpose, over all its codes: each code also ends after a few wrong
 * guesses, and this keeps a stream of new codes from adding up to a search of all six digits.
 */
export const WRONG_CODES_PER_PHONE: Limit = {
  max: 10,
  window: 60 * MINUTE,
  refusal: "Too many wrong codes were entered for this phone number. Please try again in {minutes} minutes.",
};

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
