import path from "node:path";
import { fileURLToPath } from "node:url";
import { startServer } from "./app.ts";

/** How long a shutdown may take before the process gives up on it (orchestrators wait about 10 s). */
const SHUTDOWN_LIMIT_MS = 8_000;

/**
 * A signal this soon after the first is the same request told twice: Ctrl-C in a terminal
 * reaches both npm and the server, and npm passes it on once more.
 */
const REPEAT_WINDOW_MS = 500;

/** Starts the server from the environment and stops it cleanly on SIGTERM or SIGINT. */
export async function main(): Promise<void> {
  const server = await startServer({ logger: true });
  console.log(`Listening on ${server.url}`);

  let stoppingSince: number | null = null;
  const stop = (signal: NodeJS.Signals) => {
    if (stoppingSince !== null) {
      if (Date.now() - stoppingSince < REPEAT_WINDOW_MS) return;
      // A second signal means "now": stored feedback is already durable.
      process.exit(1);
    }
    stoppingSince = Date.now();
    server.app.log.info(`${signal} received, shutting down`);
    setTimeout(() => {
      console.error("The server did not stop in time");
      process.exit(1);
    }, SHUTDOWN_LIMIT_MS).unref();
    server.close().then(
      () => process.exit(0),
      (e: unknown) => {
        console.error("The server did not stop cleanly:", e);
        process.exit(1);
      },
    );
  };
  process.on("SIGTERM", stop);
  process.on("SIGINT", stop);
}

const entry = process.argv[1];
if (entry && path.resolve(entry) === fileURLToPath(import.meta.url)) {
  main().catch((e: unknown) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  });
}
