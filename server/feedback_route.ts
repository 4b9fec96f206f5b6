import type { FastifyInstance, FastifySchemaValidationError } from "fastify";
import { FeedbackUnavailableError, type Feedback, type FeedbackStore } from "./feedback_store.ts";
import { failure, success } from "./rest_reply.ts";

export const FEEDBACK_PATH = "/api/v1/mobile/feedback/add";

/** Bounds on each text, in characters. */
export const FEEDBACK_LIMITS = { app: 200, platform: 32, message: 5000, info: 10000 } as const;

/** Bodies above this many bytes are refused with 413 before they are parsed. */
export const FEEDBACK_BODY_LIMIT = 64 * 1024;

const RULES: Record<keyof Feedback, string> = {
  app: `"app" must be a text of at most ${FEEDBACK_LIMITS.app} characters`,
  platform: `"platform" must be a text of at most ${FEEDBACK_LIMITS.platform} characters`,
  rating: `"rating" must be a whole number from 1 to 5`,
  message: `"message" must be a non-empty text of at most ${FEEDBACK_LIMITS.message} characters`,
  info: `"info" must be a text of at most ${FEEDBACK_LIMITS.info} characters`,
};

const BODY_SCHEMA = {
  type: "object",
  required: ["app", "platform", "rating", "message", "info"],
  properties: {
    app: { type: "string", maxLength: FEEDBACK_LIMITS.app },
    platform: { type: "string", maxLength: FEEDBACK_LIMITS.platform },
    rating: { type: "integer", minimum: 1, maximum: 5 },
    message: { type: "string", minLength: 1, maxLength: FEEDBACK_LIMITS.message },
    info: { type: "string", maxLength: FEEDBACK_LIMITS.info },
  },
} as const;

/** One clear sentence for the first rule the body breaks. */
function validationMessage(errors: FastifySchemaValidationError[]): string {
  const first = errors[0];
  if (first) {
    const field =
      first.keyword === "required"
        ? String((first.params as { missingProperty?: string }).missingProperty ?? "")
        : first.instancePath.replace(/^\//, "").split("/")[0];
    if (field in RULES) {
      const rule = RULES[field as keyof Feedback];
      return first.keyword === "required" ? `"${field}" is missing: ${rule.slice(field.length + 3)}` : rule;
    }
  }
  return "The body must be a JSON object with app, platform, rating, message and info";
}

/** POST a learner's feedback; it is stored before the reply says so. */
export function registerFeedbackRoute(app: FastifyInstance, store: FeedbackStore): void {
  app.post(FEEDBACK_PATH, {
    bodyLimit: FEEDBACK_BODY_LIMIT,
    schema: { body: BODY_SCHEMA },
    // The server's error handler turns this into a 400 reply of the usual shape.
    schemaErrorFormatter: (errors) => new Error(validationMessage(errors)),
    handler: async (request, reply) => {
      const { app: appId, platform, rating, message, info } = request.body as Feedback;
      try {
        await store.add({ app: appId, platform, rating, message, info });
      } catch (e) {
        if (!(e instanceof FeedbackUnavailableError)) throw e;
        // Not stored: the client may send it again; nothing here needs a restart.
        request.log.warn({ err: e }, "feedback not stored");
        return reply
          .code(503)
          .header("retry-after", "5")
          .send(failure("Feedback cannot be stored at the moment; try again later"));
      }
      return success();
    },
  });
}
