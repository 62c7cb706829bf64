/** Field name → the texts the user should see under that field. */
export type FieldErrors = Record<string, string[]>;

export type Messages = { main?: string } & Record<string, string | string[] | undefined>;

/** The common top level of every API reply. */
export interface Envelope<T> {
  status: boolean;
  messages: Messages;
  need_login: boolean;
  data: T;
}

export type EmptyData = Record<string, never>;

export function success<T>(data: T, main?: string): Envelope<T> {
  return { status: true, messages: main === undefined ? {} : { main }, need_login: false, data };
}

/** A refusal that reaches the client as an enveloped reply with the given HTTP status. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    readonly main: string,
    readonly fields: FieldErrors = {},
    readonly needLogin = false,
  ) {
    super(main);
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

export const badRequest = (main: string, fields?: FieldErrors): ApiError => new ApiError(400, main, fields);
export const notFound = (main: string): ApiError => new ApiError(404, main);
export const forbidden = (main: string): ApiError => new ApiError(403, main);
export const unauthorized = (): ApiError => new ApiError(401, "Please sign in to continue.", {}, true);
