const MAX_USERNAME_LENGTH = 24;
const notAllowed = /[^a-zA-Z0-9._]/g;

/** What the username field keeps of typed or pasted text: a–z, A–Z, 0–9, "." and "_", at most 24. */
export function filterUsername(text: string): string {
  return text.replace(notAllowed, "").slice(0, MAX_USERNAME_LENGTH);
}
