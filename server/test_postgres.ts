// A throwaway PostgreSQL server for tests and benchmarks: its own data folder in the system's
// temporary folder, a free loopback port, no Unix socket, removed afterwards. PostgreSQL refuses to
// run as root, so under root it runs as the unprivileged "nobody".
import { spawn, spawnSync, type ChildProcess } from "node:child_process";
import { chownSync, mkdtempSync, openSync, readFileSync, rmSync, closeSync } from "node:fs";
import net, { type AddressInfo } from "node:net";
import os from "node:os";
import path from "node:path";
import pg from "pg";
import { pgBinDir } from "../scripts/tools.ts";

export interface TestPostgres {
  /** `postgres://postgres@127.0.0.1:<port>/postgres`: trust authentication, loopback only. */
  url: string;
  port: number;
  /** Stops the server at once (fast shutdown: open connections are cut); the data stay. */
  stop(): Promise<void>;
  /** Starts it again on the same folder and port. */
  start(): Promise<void>;
  /** Runs one statement on a fresh connection. */
  query<R extends pg.QueryResultRow>(sql: string, values?: unknown[]): Promise<R[]>;
  /** Stops the server and deletes its folder. */
  remove(): Promise<void>;
}

const START_LIMIT_MS = 30_000;
const STOP_LIMIT_MS = 15_000;

/** A port that was free a moment ago on the loopback address. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.unref();
    probe.once("error", reject);
    probe.listen({ host: "127.0.0.1", port: 0 }, () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/** The account to run as: this one, or "nobody" from /etc/passwd when this one is root. */
function runAs(): { uid: number; gid: number } | null {
  if (process.getuid?.() !== 0) return null;
  const line = readFileSync("/etc/passwd", "utf8")
    .split("\n")
    .find((l) => l.startsWith("nobody:"));
  if (!line) throw new Error('PostgreSQL cannot run as root, and there is no "nobody" account to run it as');
  const [, , uid, gid] = line.split(":");
  return { uid: Number(uid), gid: Number(gid) };
}

function chownTree(dir: string, owner: { uid: number; gid: number }): void {
  const r = spawnSync("chown", ["-R", `${owner.uid}:${owner.gid}`, dir]);
  if (r.status !== 0) chownSync(dir, owner.uid, owner.gid);
}

// Servers still running when the process ends (a test that failed badly) are stopped with it.
const running = new Set<ChildProcess>();
process.once("exit", () => {
  for (const child of running) child.kill("SIGQUIT");
});

async function waitUntilReady(url: string, child: ChildProcess, log: () => string): Promise<void> {
  const deadline = Date.now() + START_LIMIT_MS;
  for (;;) {
    if (child.exitCode !== null || child.signalCode !== null) {
      throw new Error(`PostgreSQL exited while starting:\n${log()}`);
    }
    const client = new pg.Client({ connectionString: url, connectionTimeoutMillis: 1000 });
    try {
      await client.connect();
      await client.query("SELECT 1");
      return;
    } catch {
      if (Date.now() > deadline) throw new Error(`PostgreSQL did not accept connections in 30 s:\n${log()}`);
      await new Promise((r) => setTimeout(r, 100));
    } finally {
      await client.end().catch(() => undefined);
    }
  }
}

export async function startTestPostgres(): Promise<TestPostgres> {
  const bin = pgBinDir();
  const owner = runAs();
  const dir = mkdtempSync(path.join(os.tmpdir(), "kelto-pg-"));
  const data = path.join(dir, "data");
  const logFile = path.join(dir, "server.log");
  const asOwner = owner ? { uid: owner.uid, gid: owner.gid } : {};
  const env = { ...process.env, HOME: dir, LC_ALL: "C" };
  const log = () => {
    try {
      return readFileSync(logFile, "utf8").slice(-4000);
    } catch {
      return "(no log)";
    }
  };
  let child: ChildProcess | null = null;
  let port = 0;
  let url = "";

  const stop = async () => {
    const c = child;
    if (c === null) return;
    child = null;
    if (c.exitCode === null && c.signalCode === null) {
      const exited = new Promise((r) => c.once("exit", r));
      // SIGINT is the fast shutdown: sessions are cut, nothing is waited for.
      c.kill("SIGINT");
      const late = setTimeout(() => c.kill("SIGKILL"), STOP_LIMIT_MS);
      await exited;
      clearTimeout(late);
    }
    running.delete(c);
  };

  const start = async () => {
    if (child !== null) return;
    const out = openSync(logFile, "a");
    const c = spawn(
      path.join(bin, "postgres"),
      [
        "-D",
        data,
        "-p",
        String(port),
        "-c",
        "listen_addresses=127.0.0.1",
        "-c",
        "unix_socket_directories=",
        "-c",
        "max_connections=200",
        "-c",
        "shared_buffers=32MB",
      ],
      { ...asOwner, env, cwd: dir, stdio: ["ignore", out, out] },
    );
    closeSync(out);
    child = c;
    running.add(c);
    await waitUntilReady(url, c, log);
  };

  try {
    if (owner) chownTree(dir, owner);
    const init = spawnSync(
      path.join(bin, "initdb"),
      ["-D", data, "-U", "postgres", "-A", "trust", "-E", "UTF8", "--no-locale", "--no-sync"],
      { ...asOwner, env, cwd: dir, encoding: "utf8", timeout: 60_000 },
    );
    if (init.status !== 0) throw new Error(`initdb failed:\n${init.stderr || init.stdout || init.error}`);
    port = await freePort();
    url = `postgres://postgres@127.0.0.1:${port}/postgres`;
    await start();
  } catch (e) {
    await stop().catch(() => undefined);
    rmSync(dir, { recursive: true, force: true });
    throw e;
  }

  return {
    url,
    port,
    stop,
    start,
    async query<R extends pg.QueryResultRow>(sql: string, values: unknown[] = []) {
      const client = new pg.Client({ connectionString: url, connectionTimeoutMillis: 5000 });
      await client.connect();
      try {
        return (await client.query<R>(sql, values)).rows;
      } finally {
        await client.end();
      }
    },
    async remove() {
      await stop();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
