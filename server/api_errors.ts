import type { FastifyError, FastifyReply, FastifyRequest } from "fastify";
import { STATUS_CODES } from "node:http";
import type { Socket } from "node:net";
import { FEEDBACK_BODY_LIMIT } from "./feedback_route.ts";
import { failure } from "./rest_reply.ts";

/**
 * What a client is told for an error the framework raised. Its own messages quote the request
 * (the URL with its tokens, a header, a piece of the body), so only these fixed texts go out.
 */
const MESSAGES: Record<string, string> = {
  FST_ERR_BAD_URL: "The address is not valid",
  FST_ERR_MAX_PARAM_LENGTH: "The address is too long",
  FST_ERR_CTP_BODY_TOO_LARGE: `The body is larger than ${FEEDBACK_BODY_LIMIT} bytes`,
  FST_ERR_CTP_INVALID_MEDIA_TYPE: "The body must be sent as application/json",
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: "The body's length does not match its Content-Length",
  FST_ERR_CTP_EMPTY_JSON_BODY: "The body is empty: send a JSON object",
  FST_ERR_CTP_INVALID_JSON_BODY: "The body is not valid JSON",
};

function statusOf(error: FastifyError): number {
  const code = error.statusCode;
  return code !== undefined && code >= 400 && code < 600 ? code : 500;
}

function publicMessage(error: FastifyError, status: number): string {
  // The body's schema rules: our own sentences, see the feedback route.
  if (error.validation) return error.message;
  const known = error.code ? MESSAGES[error.code] : undefined;
  if (known) return known;
  // The JSON parser's own SyntaxError quotes the body.
  if (error instanceof SyntaxError) return MESSAGES.FST_ERR_CTP_INVALID_JSON_BODY;
  return STATUS_CODES[status] ?? "The request cannot be served";
}

/** Every error of a route, in the API's reply shape. */
export function handleError(error: FastifyError, request: FastifyRequest, reply: FastifyReply): FastifyReply {
  const status = statusOf(error);
  if (status >= 500) {
    request.log.error({ err: error }, "request failed");
    return reply.code(500).send(failure("Internal server error"));
  }
  return reply.code(status).send(failure(publicMessage(error, status)));
}

/** Errors raised before a route is found (a malformed address): the same shape, the same texts. */
export function handleFrameworkError(
  error: FastifyError,
  _request: FastifyRequest,
  reply: FastifyReply,
): void {
  const status = statusOf(error);
  void reply
    .code(status)
    .header("cache-control", "no-store")
    .header("x-content-type-options", "nosniff")
    .send(failure(status >= 500 ? "Internal server error" : publicMessage(error, status)));
}

/** A request Node's parser refused (a bad header, a timeout): answered raw, still in the API's shape. */
export function handleClientError(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === "ECONNRESET" || socket.destroyed) return;
  const status =
    error.code === "ERR_HTTP_REQUEST_TIMEOUT" ? 408 : error.code === "HPE_HEADER_OVERFLOW" ? 431 : 400;
  const message =
    status === 408
      ? "The request took too long to arrive"
      : status === 431
        ? "The request's headers are too large"
        : "The request is malformed";
  const body = JSON.stringify(failure(message));
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n` +
        "Content-Type: application/json; charset=utf-8\r\n" +
        `Content-Length: ${Buffer.byteLength(body)}\r\n` +
        "X-Content-Type-Options: nosniff\r\nCache-Control: no-store\r\nConnection: close\r\n\r\n" +
        body,
    );
  }
  socket.destroy(error);
}
