import type { FastifyInstance } from "fastify";
import type { FeedbackStore } from "./feedback_store.ts";
import type { MediaStore } from "./media_store.ts";
import { failure, success } from "./rest_reply.ts";

const HEALTH_PATH = "/healthz";
const READY_PATH = "/readyz";

/** A probe waits no longer than this for a store; a load balancer probes again soon. */
const PROBE_LIMIT_MS = 2000;

function within<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} did not answer in ${ms} ms`)), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/**
 * Probes for load balancers and orchestrators: `/healthz` says the process is up, `/readyz`
 * that it can serve (the media store is readable and the feedback store answers). They need no
 * token and are not logged, since they come every few seconds.
 */
export function registerHealthRoutes(app: FastifyInstance, media: MediaStore, feedback: FeedbackStore): void {
  app.get(HEALTH_PATH, { logLevel: "silent" }, async (_request, reply) =>
    reply.header("cache-control", "no-store").send(success()),
  );
  app.get(READY_PATH, { logLevel: "silent" }, async (_request, reply) => {
    reply.header("cache-control", "no-store");
    const checks = await Promise.allSettled([
      within(media.check(), PROBE_LIMIT_MS, "the media store"),
      within(feedback.ping(), PROBE_LIMIT_MS, "the feedback store"),
    ]);
    const failing = ["the media store is not readable", "the feedback store does not answer"].filter(
      (_, i) => checks[i].status === "rejected",
    );
    if (failing.length === 0) return reply.send(success());
    return reply.code(503).send(failure(`Not ready: ${failing.join(" and ")}`));
  });
}
