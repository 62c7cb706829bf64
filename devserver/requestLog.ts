import type { FastifyRequest } from "fastify";

export interface LoggedRequest {
  method: string;
  /** As received, with the query string. */
  path: string;
  /** Lower-case names; a bearer token is never kept. */
  headers: Record<string, string | string[]>;
  at: string;
}

const LIMIT = 200;

/** The latest API requests, so that tests can check what the app sent. */
export class RequestLog {
  private entries: LoggedRequest[] = [];

  record(request: FastifyRequest): void {
    const headers: Record<string, string | string[]> = {};
    for (const [name, value] of Object.entries(request.headers)) {
      if (value === undefined) continue;
      headers[name] = name === "authorization" ? "Bearer <redacted>" : value;
    }
    this.entries.push({ method: request.method, path: request.url, headers, at: new Date().toISOString() });
    if (this.entries.length > LIMIT) this.entries.splice(0, this.entries.length - LIMIT);
  }

  list(): readonly LoggedRequest[] {
    return this.entries;
  }

  clear(): void {
    this.entries = [];
  }
}
