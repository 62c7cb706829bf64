import type { Db } from "./db";
import type { RequestLog } from "./requestLog";
import type { SessionEnds } from "./sessionEnds";
import type { UploadStore } from "./uploads";

/** What the route groups of one server instance share. */
export interface ServerContext {
  db: Db;
  dev: boolean;
  requestLog: RequestLog;
  uploads: UploadStore;
  sessionEnds: SessionEnds;
  /** The last one-time code per phone, kept only in development so tests can read it. */
  devCodes: Map<string, string>;
  /** Delivers a one-time code to its phone (here: the console and, in development, devCodes). */
  sendCode(phone: string, code: string): void;
}

export interface RouteOptions {
  ctx: ServerContext;
}
