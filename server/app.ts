import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from "fastify";
import type { AddressInfo } from "node:net";
import { registerAppHosting } from "./app_hosting.ts";
import { FEEDBACK_BODY_LIMIT, registerFeedbackRoute } from "./feedback_route.ts";
import { FsMediaStore } from "./fs_media_store.ts";
import { redactingStream, redactUrl } from "./redact.ts";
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
  });

  const media = new FsMediaStore(settings.mediaDir);
  const feedback = new SqliteFeedbackStore(settings.dataDir);
  app.addHook("onClose", async () => {
    await media.close();
    await feedback.close();
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const code =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (code === 500) {
      request.log.error({ err: error }, "request failed");
      return reply.code(500).send(failure("Internal server error"));
    }
    const message = code === 413 ? `The body is larger than ${FEEDBACK_BODY_LIMIT} bytes` : error.message;
    return reply.code(code).send(failure(message));
  });
  // Fastify's own handler logs the raw URL, tokens included.
  app.setNotFoundHandler((_request, reply) => reply.code(404).send(failure("Not found")));

  try {
    registerStaticRoute(app, media, settings.tokens);
    registerFeedbackRoute(app, feedback);
    await registerAppHosting(app, settings.distDir);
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
