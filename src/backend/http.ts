import type { HeaderMap } from "./headers";
import { bearerToken, reportRefusedToken, SESSION_REFUSED_STATUS } from "./sessionRefusal";

/** A whole reply: status code and body text. */
export interface HttpReply {
  status: number;
  body: string;
}

/**
 * How long a request may take, reply body included, before it counts as a failed connection:
 * a server that accepts the connection and never answers must not leave a spinner on for ever.
 */
export const requestTimeLimitMs = 30_000;
/** Uploads carry photos over slow mobile links. */
export const uploadTimeLimitMs = 120_000;

/** The request took longer than its limit; callers treat it like a failed connection. */
export class RequestTimeoutError extends Error {
  constructor(url: string, limitMs: number) {
    super(`no reply from ${url} within ${limitMs / 1000} s`);
    this.name = "RequestTimeoutError";
  }
}

/** Reads the body as text, honouring an explicit charset and defaulting to UTF-8 as JSON requires. */
export async function decodeBody(response: Response, forceUtf8 = false): Promise<string> {
  const bytes = await response.arrayBuffer();
  const charset = forceUtf8
    ? undefined
    : /charset\s*=\s*"?([^";\s]+)"?/i.exec(response.headers.get("content-type") ?? "")?.[1];
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset ?? "utf-8");
  } catch {
    decoder = new TextDecoder("utf-8");
  }
  return decoder.decode(bytes);
}

interface SendOptions {
  limitMs: number;
  forceUtf8: boolean;
}

async function send(
  url: string,
  init: RequestInit & { headers: HeaderMap },
  options: SendOptions,
): Promise<HttpReply> {
  const controller = new AbortController();
  const timeout = new RequestTimeoutError(url, options.limitMs);
  const timer = setTimeout(() => controller.abort(timeout), options.limitMs);
  try {
    const response = await fetch(url, { ...init, signal: controller.signal });
    const reply = { status: response.status, body: await decodeBody(response, options.forceUtf8) };
    // Whichever call hears it first, a refused session ends here; the caller still gets its reply.
    if (reply.status === SESSION_REFUSED_STATUS) reportRefusedToken(bearerToken(init.headers));
    return reply;
  } catch (error) {
    // Whatever the fetch implementation rejects with on abort, the caller sees the time limit.
    throw controller.signal.aborted ? timeout : error;
  } finally {
    clearTimeout(timer);
  }
}

export function getRequest(url: string, headers: HeaderMap = {}): Promise<HttpReply> {
  return send(url, { method: "GET", headers }, { limitMs: requestTimeLimitMs, forceUtf8: false });
}

/** application/x-www-form-urlencoded in UTF-8. */
export function postForm(
  url: string,
  fields: Record<string, string>,
  headers: HeaderMap = {},
): Promise<HttpReply> {
  return send(
    url,
    {
      method: "POST",
      headers: { ...headers, "Content-Type": "application/x-www-form-urlencoded; charset=utf-8" },
      body: new URLSearchParams(fields).toString(),
    },
    { limitMs: requestTimeLimitMs, forceUtf8: false },
  );
}

export interface UploadFile {
  fileName: string;
  data: Blob;
}

/** multipart/form-data: text fields first, then the one file part "image". Replies are UTF-8. */
export function postMultipart(
  url: string,
  fields: Record<string, string>,
  file: UploadFile | undefined,
  headers: HeaderMap,
): Promise<HttpReply> {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  if (file) form.append("image", new Blob([file.data], { type: "application/octet-stream" }), file.fileName);
  return send(url, { method: "POST", headers, body: form }, { limitMs: uploadTimeLimitMs, forceUtf8: true });
}

/** JSON.parse that reports the failure as an Error (callers decide what it means). */
export function parseJson(body: string): unknown {
  return JSON.parse(body);
}

/** A reply body read as JSON once, for the log line that hides its secrets and for its reader. */
export interface JsonBody {
  /** The JSON, or undefined for a body that is not JSON. */
  readonly parsed: unknown;
  /** The JSON; throws why the body could not be read. */
  value(): unknown;
}

export function readJsonBody(body: string): JsonBody {
  try {
    const parsed = parseJson(body);
    return { parsed, value: () => parsed };
  } catch (error) {
    return {
      parsed: undefined,
      value: () => {
        throw error;
      },
    };
  }
}
