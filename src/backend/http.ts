import { isObject } from "../core/json";
import type { HeaderMap } from "./headers";

/** A whole reply: status code and body text. */
export interface HttpReply {
  status: number;
  body: string;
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

async function send(url: string, init: RequestInit, forceUtf8 = false): Promise<HttpReply> {
  const response = await fetch(url, init);
  return { status: response.status, body: await decodeBody(response, forceUtf8) };
}

export function getRequest(url: string, headers: HeaderMap = {}): Promise<HttpReply> {
  return send(url, { method: "GET", headers });
}

/** application/x-www-form-urlencoded in UTF-8. */
export function postForm(
  url: string,
  fields: Record<string, string>,
  headers: HeaderMap = {},
): Promise<HttpReply> {
  return send(url, {
    method: "POST",
    headers: { ...headers, "Content-Type": "application/x-www-form-urlencoded; charset=utf-8" },
    body: new URLSearchParams(fields).toString(),
  });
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
  return send(url, { method: "POST", headers, body: form }, true);
}

/** JSON.parse that reports the failure as an Error (callers decide what it means). */
export function parseJson(body: string): unknown {
  return JSON.parse(body);
}

/** The body as it may be logged: a session token in data.token is hidden. */
export function bodyForLog(body: string): string {
  try {
    const parsed: unknown = JSON.parse(body);
    if (isObject(parsed) && isObject(parsed.data) && typeof parsed.data.token === "string") {
      return JSON.stringify({ ...parsed, data: { ...parsed.data, token: "<hidden>" } });
    }
  } catch {
    // not JSON: logged as it came
  }
  return body;
}
