type LogListener = (line: string) => void;

const listeners = new Set<LogListener>();
// Lines written in one go of the event loop reach the console together: a console write costs far
// more than the line (the WebView forwards each one to the system log), and a marker rebuild
// writes one line per marker.
let unwritten: string[] = [];

function writeToConsole(): void {
  const lines = unwritten;
  unwritten = [];
  // Put together by concatenation, which joins the lines without copying them: the console keeps
  // what it is given, and a reply body in the log runs to hundreds of kilobytes.
  console.log(lines.reduce((text, line) => `${text}\n${line}`));
}

/**
 * The developer log. Never pass a session token, a push token or a password here.
 */
export function devLog(line: string): void {
  if (unwritten.length === 0) setTimeout(writeToConsole, 0);
  unwritten.push(line);
  for (const listener of listeners) listener(line);
}

export function subscribeDevLog(listener: LogListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * The line every failure writes: "Bir sorun oluştu " and its cause (an error, a status code, a reply
 * body), after the operation's `prefix` ("addBlock ") when it names one.
 */
export function logFailure(cause: unknown, prefix = ""): void {
  devLog(`${prefix}Bir sorun oluştu ${String(cause)}`);
}
