import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import cors from "@fastify/cors";
import formbody from "@fastify/formbody";
import multipart from "@fastify/multipart";
import rateLimit from "@fastify/rate-limit";
import websocket from "@fastify/websocket";
import Fastify, { type FastifyError, type FastifyInstance } from "fastify";
import { contentSecurityPolicy, mapStyleOrigins } from "../scripts/contentSecurityPolicy";
import { capConnectionsPerAddress } from "./addressCaps";
import { attachChatSocket } from "./chat/chatSocket";
import { clientConfig } from "./clientConfig";
import type { ServerContext } from "./context";
import { isAllowedOrigin } from "./cors";
import { isEmpty, openDatabase } from "./db";
import { ApiError, localizedPayload } from "./envelope";
import { parseFormBody } from "./formBody";
import { isServedHost } from "./hosts";
import { originOf } from "./input";
import { CHAT_MESSAGES_PER_SENDER, type Rate } from "./limits";
import { type MessageText, requestLanguage } from "./messages";
import { RequestLog } from "./requestLog";
import { accountRoutes } from "./routes/account";
import { appRoutes } from "./routes/app";
import { blockRoutes } from "./routes/blocks";
import { chatRoutes } from "./routes/chat";
import { conversationRoutes } from "./routes/conversations";
import { devRoutes } from "./routes/dev";
import { devChatRoutes } from "./routes/devChat";
import { devPushRoutes, PUSH_FRAME_MAX_BYTES } from "./routes/devPush";
import { galleryRoutes } from "./routes/gallery";
import { geocodeRoutes } from "./routes/geocode";
import { mapRoutes } from "./routes/map";
import { profileRoutes } from "./routes/profiles";
import { reportRoutes } from "./routes/reports";
import { signalChangeRoutes } from "./routes/signalChanges";
import { uploadRoutes } from "./routes/uploads";
import { userRoutes } from "./routes/user";
import { seedDatabase } from "./seed";
import { SessionEnds } from "./sessionEnds";
import { MAX_UPLOAD_BYTES, UploadStore } from "./uploads";

export interface ServerOptions {
  /** A file path, or ":memory:". */
  database: string;
  /** Enables /__dev/ and the development push channel. */
  dev: boolean;
  /** The built app to serve at "/". */
  staticDir?: string;
  /** Where uploaded images are kept, served at /uploads/; a temporary folder when left out. */
  uploadsDir?: string;
  /** Print one-time codes to the console. */
  logCodes?: boolean;
  /** Chat messages one sender may send (the benchmark sends 50 a second); the standard limit when left out. */
  chatMessagesPerSender?: Rate;
  /** Shorter timeouts and smaller caps for tests; CONNECTION_LIMITS when left out. */
  connectionLimits?: ConnectionLimits;
}

export interface ConnectionLimits {
  requestMs: number;
  headersMs: number;
  keepAliveMs: number;
  connections: number;
  connectionsPerAddress: number;
  /** How often Node looks for requests past their timeouts; the timeouts hold to within this. */
  checkIntervalMs: number;
}

/**
 * How long a client may take and how many connections it may hold, so that requests that never finish
 * cannot take every open file: a whole request, body included, within 30 s (the app's photos are about a
 * megabyte); its headers within 10 s; an idle kept-alive connection closes after 5 s; at most 500
 * connections at once, chat sockets included, well below the usual limit of 1,024 open files; and at most
 * 50 of them from one address (a browser opens 6 to a host, plus its chat and push sockets), so that one
 * client cannot hold them all. Node looks for overdue requests every quarter second, not every 30 s.
 */
export const CONNECTION_LIMITS: ConnectionLimits = {
  requestMs: 30_000,
  headersMs: 10_000,
  keepAliveMs: 5_000,
  connections: 500,
  connectionsPerAddress: 50,
  checkIntervalMs: 250,
};

/** Reasons a request body could not be taken, in the user's words. */
function clientErrorText(statusCode: number): MessageText {
  if (statusCode === 413) return "The request is too large.";
  if (statusCode === 415) return "This kind of request body is not accepted.";
  return "The request could not be read.";
}

/** The hosts the bundled map style loads from; none when the build has no style. */
function bundledMapOrigins(staticDir: string): string[] {
  const file = join(staticDir, "assets", "map_style.json");
  return existsSync(file) ? mapStyleOrigins(JSON.parse(readFileSync(file, "utf8"))) : [];
}

/** Builds the development backend; the caller decides where it listens. */
export async function createServer(options: ServerOptions): Promise<FastifyInstance> {
  const db = openDatabase(options.database);
  if (isEmpty(db)) await seedDatabase(db);

  const ctx: ServerContext = {
    db,
    dev: options.dev,
    requestLog: new RequestLog(),
    uploads: new UploadStore(db, options.uploadsDir),
    sessionEnds: new SessionEnds(),
    devCodes: new Map(),
    sendCode(phone, code) {
      if (options.logCodes) console.log(`[devserver] code for ${phone}: ${code}`);
      if (options.dev) this.devCodes.set(phone, code);
    },
  };

  const limits = options.connectionLimits ?? CONNECTION_LIMITS;
  // Closing ends every connection, also the browser's spare ones that never sent a request.
  const app = Fastify({
    logger: false,
    forceCloseConnections: true,
    requestTimeout: limits.requestMs,
    keepAliveTimeout: limits.keepAliveMs,
    http: { headersTimeout: limits.headersMs, connectionsCheckingInterval: limits.checkIntervalMs },
  });
  app.server.maxConnections = limits.connections;
  capConnectionsPerAddress(app.server, limits.connectionsPerAddress);
  app.addHook("onClose", async () => {
    db.close();
    ctx.uploads.close();
  });

  app.setErrorHandler((error: FastifyError, _request, reply) => {
    if (error instanceof ApiError) return reply.code(error.statusCode).send(error.toEnvelope());
    const statusCode = error.statusCode ?? 500;
    if (statusCode >= 400 && statusCode < 500) {
      return reply.code(statusCode).send(new ApiError(statusCode, clientErrorText(statusCode)).toEnvelope());
    }
    console.error("[devserver]", error);
    return reply.code(500).send(new ApiError(500, "Something went wrong. Please try again.").toEnvelope());
  });
  app.setNotFoundHandler((_request, reply) =>
    reply.code(404).send(new ApiError(404, "Not found.").toEnvelope()),
  );

  // The pages carry the same policy as the bundled index.html, for the hosts this server hands out; a header
  // can also keep other sites from framing them.
  const mapOrigins = options.staticDir ? bundledMapOrigins(options.staticDir) : [];
  app.addHook("onSend", async (request, reply, payload) => {
    if (String(reply.getHeader("content-type") ?? "").startsWith("text/html")) {
      const policy = contentSecurityPolicy(clientConfig(request, options.dev), mapOrigins);
      reply.header("content-security-policy", `${policy}; frame-ancestors 'self'`);
    }
    return payload;
  });
  app.addHook("preSerialization", async (request, _reply, payload: unknown) =>
    localizedPayload(payload, requestLanguage(request.headers)),
  );
  // First, so that it marks an upgrade before the checks below can refuse it, and closes its socket then.
  // The push channel's clients have nothing to send: a frame past a few bytes is refused before it is read.
  await app.register(websocket, { options: { maxPayload: PUSH_FRAME_MAX_BYTES } });
  const relay = attachChatSocket(app, ctx, options.chatMessagesPerSender ?? CHAT_MESSAGES_PER_SENDER);
  app.addHook("onRequest", async (request) => {
    if (!isServedHost(request.headers.host)) {
      throw new ApiError(403, "This server does not answer to this host name.");
    }
    // CORS keeps a foreign page from reading a reply, not from sending the request; refuse it outright.
    const origin = request.headers.origin;
    if (origin !== undefined && !isAllowedOrigin(origin, originOf(request))) {
      throw new ApiError(403, "This page may not use this server.");
    }
    if (request.url.startsWith("/api/")) ctx.requestLog.record(request);
  });

  await app.register(cors, {
    delegator: (request, callback) => {
      callback(null, {
        origin: isAllowedOrigin(request.headers.origin, originOf(request)),
        methods: ["GET", "HEAD", "POST", "DELETE", "OPTIONS"],
        maxAge: 600,
      });
    },
  });
  await app.register(formbody, { parser: parseFormBody });
  // One photo per request, plus a few short text fields.
  await app.register(multipart, {
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 10, fieldSize: 16 * 1024, parts: 12 },
  });
  // Only the routes that ask for a limit get one (sign-in, one-time codes).
  await app.register(rateLimit, { global: false });

  const routeOptions = { ctx };
  await app.register(userRoutes, { ...routeOptions, prefix: "/api/user" });
  await app.register(accountRoutes, { ...routeOptions, prefix: "/api/user" });
  await app.register(profileRoutes, { ...routeOptions, prefix: "/api/user" });
  await app.register(blockRoutes, { ...routeOptions, prefix: "/api/user" });
  await app.register(reportRoutes, { ...routeOptions, prefix: "/api/user" });
  await app.register(galleryRoutes, { ...routeOptions, prefix: "/api" });
  await app.register(mapRoutes, { ...routeOptions, prefix: "/api" });
  await app.register(signalChangeRoutes, { ...routeOptions, prefix: "/api" });
  await app.register(geocodeRoutes, { ...routeOptions, prefix: "/api" });
  await app.register(conversationRoutes, { ...routeOptions, prefix: "/api/conversations" });
  await app.register(chatRoutes, { ...routeOptions, relay, prefix: "/api/conversations" });
  if (options.dev) {
    await app.register(devRoutes, { ...routeOptions, prefix: "/__dev" });
    await app.register(devPushRoutes, routeOptions);
    await app.register(devChatRoutes, { ...routeOptions, relay, prefix: "/__dev" });
  }
  await app.register(uploadRoutes, routeOptions);
  await app.register(appRoutes, { ...routeOptions, staticDir: options.staticDir });
  return app;
}
