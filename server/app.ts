import cors from "@fastify/cors";
import Fastify, { type FastifyInstance, type FastifyRequest } from "fastify";
import type { IncomingMessage, ServerResponse } from "node:http";
import net, { type AddressInfo, type Socket } from "node:net";
import { handleClientError, handleError, handleFrameworkError } from "./api_errors.ts";
import { registerAppHosting } from "./app_hosting.ts";
import { FEEDBACK_BODY_LIMIT, registerFeedbackRoute } from "./feedback_route.ts";
import type { FeedbackStore } from "./feedback_store.ts";
import { FsMediaStore } from "./fs_media_store.ts";
import { registerHealthRoutes } from "./health_route.ts";
import { PgFeedbackStore } from "./pg_feedback_store.ts";
import { redactingStream, redactUrl } from "./redact.ts";
import { QuietLogController } from "./request_log.ts";
import { failure } from "./rest_reply.ts";
import { resolveSettings, type ServerOptions, type ServerSettings } from "./settings.ts";
import { SqliteFeedbackStore } from "./sqlite_feedback_store.ts";
import { registerStaticRoute } from "./static_route.ts";

export type { ServerOptions } from "./settings.ts";

export interface RunningServer {
  url: string;
  close(): Promise<void>;
  app: FastifyInstance;
}

function loggerOptions(opts: ServerOptions, secrets: string[]) {
  if (!opts.logger) return false;
  return {
    level: "info",
    stream: redactingStream(opts.logStream ?? process.stdout, secrets),
    serializers: {
      req(request: FastifyRequest) {
        return {
          method: request.method,
          url: redactUrl(request.url),
          host: request.host,
          remoteAddress: request.ip,
        };
      },
    },
  };
}

/** How long a request that arrives during a shutdown may take to send its body before it is cut. */
const DRAIN_BODY_LIMIT_MS = 2000;
/** A kept-alive connection quiet this long is closed; a busier client is told by a 503 instead. */
const IDLE_GRACE_MS = 250;
/** The longest a shutdown waits for replies before it cuts what is left. */
const DRAIN_LIMIT_MS = 6000;

/** Reads and drops what is left of a request's body, so that closing the connection resets nothing. */
function drain(raw: IncomingMessage): Promise<void> {
  if (raw.complete) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, DRAIN_BODY_LIMIT_MS);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    raw.once("end", done).once("error", done).once("close", done).resume();
  });
}

/**
 * A clean stop. Once `close()` begins, the server stops taking connections; requests already
 * received run to their replies, each of which closes its connection; a request arriving on a
 * kept-alive connection meanwhile gets 503 and `Connection: close` (after its body is read, so
 * that nothing is reset). A kept-alive connection is closed only once it has been idle for a
 * moment: closing it at once would reset a request already on its way. The stores close after.
 */
function registerDraining(app: FastifyInstance): void {
  let closing = false;
  const connections = new Map<Socket, { active: number; idleSince: number }>();
  app.server.on("connection", (socket: Socket) => {
    connections.set(socket, { active: 0, idleSince: performance.now() });
    socket.once("close", () => connections.delete(socket));
  });
  app.server.on("request", (req: IncomingMessage, res: ServerResponse) => {
    const state = connections.get(req.socket);
    if (state === undefined) return;
    state.active++;
    res.once("close", () => {
      state.active--;
      state.idleSince = performance.now();
    });
  });

  app.addHook("preClose", async () => {
    closing = true;
    // Stop listening without http's own close, which drops idle connections at once.
    if (app.server.listening) net.Server.prototype.close.call(app.server);
    const deadline = performance.now() + DRAIN_LIMIT_MS;
    while (connections.size > 0 && performance.now() < deadline) {
      const now = performance.now();
      for (const [socket, state] of connections) {
        if (state.active > 0 || now - state.idleSince < IDLE_GRACE_MS) continue;
        state.idleSince = Infinity;
        socket.end();
        setTimeout(() => socket.destroy(), 1000).unref();
      }
      await new Promise((r) => setTimeout(r, 20));
    }
    for (const socket of connections.keys()) socket.destroy();
  });
  // Plain callbacks rather than async functions: these run on every request.
  app.addHook("onRequest", (request, reply, done) => {
    if (!closing) return done();
    void drain(request.raw).then(() =>
      reply
        .code(503)
        .header("connection", "close")
        .header("cache-control", "no-store")
        .send(failure("The server is shutting down; try again")),
    );
  });
  app.addHook("onSend", (_request, reply, payload, done) => {
    if (closing) reply.header("connection", "close");
    done(null, payload);
  });
}

async function openFeedbackStore(settings: ServerSettings, app: FastifyInstance): Promise<FeedbackStore> {
  if (settings.databaseUrl === null) return new SqliteFeedbackStore(settings.dataDir);
  const store = new PgFeedbackStore(settings.databaseUrl, {
    onBackgroundError: (e) => app.log.warn({ err: e }, "a feedback database connection failed"),
  });
  // The schema is brought up to date before the server listens; a server started while the
  // database is down serves all the same, and its first post or probe migrates once it is back.
  await store
    .migrate()
    .catch((e: unknown) => app.log.warn({ err: e }, "the feedback database is not ready yet"));
  return store;
}

/** The server with every route, ready to listen; its stores close with it. */
export async function buildServer(opts: ServerOptions = {}): Promise<FastifyInstance> {
  return build(resolveSettings(opts), opts);
}

async function build(settings: ServerSettings, opts: ServerOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger: loggerOptions(opts, Object.values(settings.tokens)),
    bodyLimit: FEEDBACK_BODY_LIMIT,
    routerOptions: { ignoreTrailingSlash: true },
    // A wrong type is a wrong body: "3" is no rating.
    ajv: { customOptions: { coerceTypes: false } },
    // Our own 503 during a shutdown reads the body first and keeps the API's reply shape.
    return503OnClosing: false,
    frameworkErrors: handleFrameworkError,
    clientErrorHandler: handleClientError,
    logController: new QuietLogController(),
  });

  const media = new FsMediaStore(settings.mediaDir);
  const feedback = await openFeedbackStore(settings, app);
  app.addHook("onClose", async () => {
    await media.close();
    await feedback.close();
  });

  app.addHook("onRequest", (_request, reply, done) => {
    reply.header("x-content-type-options", "nosniff").header("referrer-policy", "no-referrer");
    done();
  });
  registerDraining(app);
  app.setErrorHandler(handleError);
  // Fastify's own handler logs the raw URL, tokens included.
  app.setNotFoundHandler((_request, reply) => reply.code(404).send(failure("Not found")));

  try {
    if (settings.corsOrigins.length > 0) {
      // The app on its own origin reading media and posting feedback here (a CDN or a media host).
      await app.register(cors, {
        origin: settings.corsOrigins,
        methods: ["GET", "HEAD", "POST"],
        allowedHeaders: ["content-type", "authorization"],
        maxAge: 86400,
      });
    }
    registerHealthRoutes(app, media, feedback);
    registerStaticRoute(app, media, settings.tokens);
    registerFeedbackRoute(app, feedback);
    await registerAppHosting(app, settings.distDir, settings.serviceOrigins);
    await app.ready();
  } catch (e) {
    await app.close();
    throw e;
  }
  return app;
}

function urlOf(address: AddressInfo): string {
  const host = address.family === "IPv6" ? `[${address.address}]` : address.address;
  return `http://${host}:${address.port}`;
}

/** Builds the server and listens (port 0 takes a free port). */
export async function startServer(opts: ServerOptions = {}): Promise<RunningServer> {
  const settings = resolveSettings(opts);
  const app = await build(settings, opts);
  try {
    await app.listen({ host: settings.host, port: settings.port });
  } catch (e) {
    await app.close();
    throw e;
  }
  const url = urlOf(app.server.address() as AddressInfo);
  return { url, app, close: () => app.close() };
}
