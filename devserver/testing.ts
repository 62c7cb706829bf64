import type { FastifyInstance, LightMyRequestResponse } from "fastify";
import { SEED_PASSWORD } from "./seed";
import { createServer } from "./server";

export const AYSE = "905551112233";
export const MEHMET = "905551112244";
export const ZEYNEP = "905551112255";

/** A development server on an in-memory database with the seed data; closed after each test. */
export async function startApp(): Promise<FastifyInstance> {
  const app = await createServer({ database: ":memory:", dev: true });
  onTestFinished(() => app.close());
  return app;
}

export const bearer = (token: string): Record<string, string> => ({ authorization: `Bearer ${token}` });

/** POSTs a form the way the app does. */
export function postForm(
  app: FastifyInstance,
  url: string,
  fields: Record<string, string>,
  token?: string,
): Promise<LightMyRequestResponse> {
  return app.inject({
    method: "POST",
    url,
    payload: new URLSearchParams(fields).toString(),
    headers: { "content-type": "application/x-www-form-urlencoded", ...(token && bearer(token)) },
  });
}

export function get(app: FastifyInstance, url: string, token?: string): Promise<LightMyRequestResponse> {
  return app.inject({ method: "GET", url, headers: token ? bearer(token) : {} });
}

/** Signs a seeded user in and returns the session token. */
export async function login(app: FastifyInstance, phone: string, password = SEED_PASSWORD): Promise<string> {
  const response = await postForm(app, "/api/user/login", { phone, password });
  expect(response.statusCode).toBe(200);
  return response.json().data.token;
}
