import { LogController, type FastifyReply, type FastifyRequest } from "fastify";

/** A reply slower than this is logged whatever it was. */
export const SLOW_REPLY_MS = 1000;

/**
 * One log line per request that tells something: an error, a refusal, a slow reply or a change
 * (a feedback post). Successful downloads of the app's files and of media, the bulk of the
 * traffic, are not logged: two JSON lines each cost a busy server a third of its throughput.
 * The line carries the request with its URL redacted (the serializer in app.ts).
 */
export class QuietLogController extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    if (this.isLogDisabled(request)) return;
    const status = reply.statusCode;
    const ms = reply.elapsedTime;
    const reading = request.method === "GET" || request.method === "HEAD" || request.method === "OPTIONS";
    if (!error && reading && status < 400 && ms < SLOW_REPLY_MS) return;
    const details = { req: request, res: reply, responseTime: ms };
    if (error) reply.log.error({ ...details, err: error }, "request errored");
    else if (status >= 500) reply.log.error(details, "request failed");
    else if (status >= 400 || ms >= SLOW_REPLY_MS)
      reply.log.warn(details, status >= 400 ? "request refused" : "slow reply");
    else reply.log.info(details, "request completed");
  }
}
