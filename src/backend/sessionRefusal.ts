import { sessionStore } from "../core/sessionStore";
import type { HeaderMap } from "./headers";

type RefusalListener = (token: string) => void;

const listeners = new Set<RefusalListener>();
/** The session the user is leaving on this device: the server's refusals of it are no news. */
let leaving: string | null = null;

/** HTTP status of a session the server no longer knows (signed out elsewhere, expired, account gone). */
export const SESSION_REFUSED_STATUS = 401;

/**
 * The server refused this session token. Only the session still stored counts: a guest sends no
 * token, and a reply for a token that was replaced or signed out meanwhile is old news.
 */
export function reportRefusedToken(token: string): void {
  if (token === leaving || sessionStore.getString("myToken") !== token) return;
  for (const listener of [...listeners]) listener(token);
}

/** The token a request's Authorization header carries; the empty text without one. */
export function bearerToken(headers: HeaderMap): string {
  return /^Bearer (.*)$/.exec(headers.Authorization ?? "")?.[1] ?? "";
}

/** Runs the listener whenever the server refuses the stored session; returns a function that leaves again. */
export function onSessionRefused(listener: RefusalListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * Runs the user's own leaving of the session (sign-out, account deletion): while the server ends
 * it, replies refusing it to calls still on their way are expected, not a session ended elsewhere.
 */
export async function whileLeavingSession<T>(leave: () => Promise<T>): Promise<T> {
  const token = sessionStore.getString("myToken");
  leaving = token;
  try {
    return await leave();
  } finally {
    if (leaving === token) leaving = null;
  }
}
