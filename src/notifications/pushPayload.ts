/** The push data keys the app reads; the platform's own keys are left out of a notice's payload. */
const PAYLOAD_KEYS = ["type", "conversation_token"] as const;

/** A push message's data as a local notice carries it: "{type: message, conversation_token: T}". */
export function payloadText(data: Readonly<Record<string, string>>): string {
  const entries = PAYLOAD_KEYS.filter((key) => key in data).map((key) => `${key}: ${data[key]}`);
  return `{${entries.join(", ")}}`;
}

/** One entry's value of a payload text, in whatever order its entries come; undefined when it has none. */
export function payloadEntry(payload: string, key: string): string | undefined {
  const trimmed = payload.trim();
  const inner = trimmed.startsWith("{") && trimmed.endsWith("}") ? trimmed.slice(1, -1) : trimmed;
  for (const entry of inner.split(", ")) {
    const separator = entry.indexOf(": ");
    if (separator >= 0 && entry.slice(0, separator).trim() === key) return entry.slice(separator + 2);
  }
  return undefined;
}
