import { type Language, type Message, translate } from "./messages";

/** Field name → the texts the user should see under that field. */
export type FieldErrors = Record<string, Message[]>;

export type Messages = { main?: Message } & Record<string, Message | Message[] | undefined>;

/** The common top level of every API reply; its messages are put into the caller's language on the way out. */
export interface Envelope<T> {
  status: boolean;
  messages: Messages;
  need_login: boolean;
  data: T;
}

export type EmptyData = Record<string, never>;

export function success<T>(data: T, main?: Message): Envelope<T> {
  return { status: true, messages: main === undefined ? {} : { main }, need_login: false, data };
}

/** A refusal that reaches the client as an enveloped reply with the given HTTP status. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    readonly main: Message,
    readonly fields: FieldErrors = {},
    readonly needLogin = false,
  ) {
    super(typeof main === "string" ? main : main.text);
  }

  toEnvelope(): Envelope<EmptyData> {
    return {
      status: false,
      messages: { main: this.main, ...this.fields },
      need_login: this.needLogin,
      data: {},
    };
  }
}

export const badRequest = (main: Message, fields?: FieldErrors): ApiError => new ApiError(400, main, fields);
export const notFound = (main: Message): ApiError => new ApiError(404, main);
export const forbidden = (main: Message): ApiError => new ApiError(403, main);
export const unauthorized = (): ApiError => new ApiError(401, "Please sign in to continue.", {}, true);

function isEnvelope(payload: unknown): payload is Envelope<unknown> {
  if (typeof payload !== "object" || payload === null) return false;
  const { status, messages } = payload as Partial<Envelope<unknown>>;
  return typeof status === "boolean" && typeof messages === "object" && messages !== null;
}

/** The reply with its envelope's messages in `language`; any other payload is passed through. */
export function localizedPayload(payload: unknown, language: Language): unknown {
  if (!isEnvelope(payload)) return payload;
  const messages: Record<string, string | string[]> = {};
  for (const [field, value] of Object.entries(payload.messages)) {
    if (value === undefined) continue;
    messages[field] = Array.isArray(value)
      ? value.map((message) => translate(message, language))
      : translate(value, language);
  }
  return { ...payload, messages };
}
