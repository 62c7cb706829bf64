type LogListener = (line: string) => void;

const listeners = new Set<LogListener>();

/**
 * The developer log. Never pass a session token, a push token or a password here.
 */
export function devLog(line: string): void {
  console.log(line);
  for (const listener of listeners) listener(line);
}

export function subscribeDevLog(listener: LogListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
