// Feedback posts per second for each store, 50 clients at once, against the server as `npm start`
// runs it (logging on). The servers run in a child process; the load comes from this one.
import { fork } from "node:child_process";
import { createWriteStream, mkdtempSync, rmSync } from "node:fs";
import http from "node:http";
import type { AddressInfo } from "node:net";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { buildServer } from "../server/app.ts";
import { startTestPostgres } from "../server/test_postgres.ts";
import { FEEDBACK_PATH } from "../server/feedback_route.ts";
import { writeEdition } from "../server/test_support.ts";
import type { BenchResult } from "./bench.ts";

/**
 * Environment variable that tells the two roles of this file apart: the parent forks the same file
 * with it set, and its value carries the temporary directory and the database URL as JSON.
 */
const ROLE = "FEEDBACK_BENCH_ROLE";
const CLIENTS = 50;
const SECONDS = 4;

interface Ports {
  sqlite: number;
  postgres: number;
}

/** In the child: one server per store, each with `npm start`'s logging (to nowhere). */
async function serve(dir: string, databaseUrl: string): Promise<void> {
  // The two servers differ only in their data directory and in the database URL.
  const common = {
    mediaDir: path.join(dir, "media"),
    distDir: path.join(dir, "no_dist"),
    editionPath: path.join(dir, "edition.json"),
    logger: true,
    logStream: createWriteStream(os.devNull),
  };
  const sqlite = await buildServer({ ...common, dataDir: path.join(dir, "data") });
  const postgres = await buildServer({ ...common, dataDir: path.join(dir, "data_pg"), databaseUrl });
  await sqlite.listen({ host: "127.0.0.1", port: 0 });
  await postgres.listen({ host: "127.0.0.1", port: 0 });
  const ports: Ports = {
    sqlite: (sqlite.server.address() as AddressInfo).port,
    postgres: (postgres.server.address() as AddressInfo).port,
  };
  // Sent once both servers listen: port 0 leaves the choice of port to the system, so the parent
  // cannot know it earlier.
  process.send?.(ports);
  // The channel closes when the parent goes away, so the child does not outlive an interrupted
  // bench.
  process.on("disconnect", () => process.exit(0));
}

interface Load {
  rate: number;
  p99: number;
  failed: number;
}

/** `CLIENTS` keep-alive clients, each posting again as soon as its reply is in, for `seconds`. */
async function load(port: number, seconds: number): Promise<Load> {
  // One socket per client: with fewer, posts would queue inside the agent and that wait would
  // count as latency.
  const agent = new http.Agent({ keepAlive: true, maxSockets: CLIENTS });
  const latencies: number[] = [];
  let failed = 0;
  let n = 0;
  const started = performance.now();
  const deadline = started + seconds * 1000;
  const post = () =>
    new Promise<number>((resolve, reject) => {
      // n grows in the message, after the rating is computed: the first post has rating 1 and
      // "post 0", the sixth has rating 1 again and "post 5".
      const body = JSON.stringify({
        app: "bench",
        platform: "ios",
        rating: 1 + (n % 5),
        message: `post ${n++}`,
        info: "",
      });
      const req = http.request(
        {
          host: "127.0.0.1",
          port,
          path: FEEDBACK_PATH,
          method: "POST",
          agent,
          headers: { "content-type": "application/json" },
        },
        (res) => {
          // The body must be drained although nothing reads it, or "end" would not fire and the
          // socket would not go back to the agent.
          res.resume();
          res.on("end", () => resolve(res.statusCode ?? 0));
          res.on("error", reject);
        },
      );
      req.on("error", reject);
      // Destroying the request with an error raises its error event, so a silent server rejects
      // the promise instead of holding the client.
      req.setTimeout(10_000, () => req.destroy(new Error("no reply in 10 s")));
      req.end(body);
    });
  const client = async () => {
    while (performance.now() < deadline) {
      const sent = performance.now();
      // A rejected post becomes status 0, which counts as failed, and the client carries on until
      // the deadline.
      const status = await post().catch(() => 0);
      if (status !== 200) failed++;
      latencies.push(performance.now() - sent);
    }
  };
  await Promise.all(Array.from({ length: CLIENTS }, client));
  agent.destroy();
  // Measured after the last reply, not at the deadline: posts sent just before it are counted, so
  // the time they took must be too.
  const elapsed = (performance.now() - started) / 1000;
  latencies.sort((a, b) => a - b);
  // The rate leaves out failed posts, but their latencies stay in the p99. Of 1000 sorted
  // latencies it takes index 990, of 50 index 49, the slowest.
  return {
    rate: (latencies.length - failed) / elapsed,
    p99: latencies[Math.min(latencies.length - 1, Math.floor(latencies.length * 0.99))] ?? NaN,
    failed,
  };
}

export default async function (): Promise<BenchResult[]> {
  const dir = mkdtempSync(path.join(os.tmpdir(), "feedback_bench_"));
  writeEdition(path.join(dir, "edition.json"));
  const db = await startTestPostgres();
  const child = fork(fileURLToPath(import.meta.url), [], {
    env: { ...process.env, [ROLE]: JSON.stringify({ dir, databaseUrl: db.url }) },
    stdio: ["ignore", "inherit", "inherit", "ipc"],
  });
  try {
    // The first of message, timeout and exit settles this; the exit that kill() causes later
    // changes nothing.
    const ports = await new Promise<Ports>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error("the bench servers did not start in 30 s")), 30_000);
      child.once("message", (m) => {
        clearTimeout(timer);
        resolve(m as Ports);
      });
      child.once("exit", (code) => reject(new Error(`the bench servers exited with code ${code}`)));
    });
    const results: BenchResult[] = [];
    for (const store of ["sqlite", "postgres"] as const) {
      // One second of load whose result is dropped, so that the timed run meets a server that has
      // already handled posts.
      await load(ports[store], 1);
      const r = await load(ports[store], SECONDS);
      results.push({
        name: `feedback posts/s, ${store === "sqlite" ? "SQLite" : "PostgreSQL"} store, ${CLIENTS} clients`,
        value: r.rate,
        unit: "req/s",
        // Feedback is rare: a floor well above any real need, that a broken store would miss.
        budget: 200,
        kind: "min",
        note: `p99 ${r.p99.toFixed(1)} ms; ${r.failed} failed; ${SECONDS} s, every reply after its commit`,
      });
      // One failed post rejects the whole bench, even when the rate is above its floor.
      if (r.failed > 0) throw new Error(`${r.failed} feedback posts failed on the ${store} store`);
    }
    return results;
  } finally {
    child.kill();
    await db.remove();
    rmSync(dir, { recursive: true, force: true });
  }
}

// process.send exists only with an IPC channel, so the servers need both the role and a parent to
// report to.
if (process.env[ROLE] && process.send) {
  const { dir, databaseUrl } = JSON.parse(process.env[ROLE]) as { dir: string; databaseUrl: string };
  serve(dir, databaseUrl).catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
}
