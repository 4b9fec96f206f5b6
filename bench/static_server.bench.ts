// The media endpoint, as `npm start` runs it (its logging included), against plain @fastify/static
// on the same files: small pictures and lesson archives, 200 kept-alive connections for 20 s.
// The servers run in one child process, the load comes from four others, each of which reports
// the CPU it used, so that the client is seen not to be the bottleneck.
import fastifyStatic from "@fastify/static";
import Fastify from "fastify";
import { fork, type ChildProcess } from "node:child_process";
import { createWriteStream, mkdtempSync, readdirSync, rmSync } from "node:fs";
import net, { type AddressInfo } from "node:net";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { buildServer } from "../server/app.ts";
import { PROJECT_ROOT, resolveSettings } from "../server/settings.ts";
import type { BenchResult } from "./bench.ts";

const ROLE = "STATIC_BENCH_ROLE";
const MEDIA = path.join(PROJECT_ROOT, "server/media");
const CONNECTIONS = 200;
const LOADERS = 4;
const SECONDS = 20;
const WARM_UP_SECONDS = 3;
/** A reply slower than this counts as an error. */
const TIMEOUT_MS = 5000;
/** Above this share of one core, a load process would itself be what limits the figure. */
const CLIENT_CPU_LIMIT = 0.8;

interface Ports {
  ours: number;
  plain: number;
}

/** In the child: our server with `npm start`'s settings (logging on, to nowhere) and plain @fastify/static. */
async function serve(dir: string): Promise<void> {
  const ours = await buildServer({
    mediaDir: MEDIA,
    dataDir: dir,
    logger: true,
    logStream: createWriteStream(os.devNull),
  });
  await ours.listen({ host: "127.0.0.1", port: 0 });
  const plain = Fastify({ logger: false });
  await plain.register(fastifyStatic, { root: MEDIA, prefix: "/media/" });
  await plain.listen({ host: "127.0.0.1", port: 0 });
  process.send?.({
    ours: (ours.server.address() as AddressInfo).port,
    plain: (plain.server.address() as AddressInfo).port,
  } satisfies Ports);
  process.on("disconnect", () => process.exit(0));
}

interface Job {
  port: number;
  paths: string[];
  connections: number;
  seconds: number;
}

interface Share {
  replies: number;
  errors: string[];
  /** Every reply's time, in ms. */
  latencies: number[];
  elapsed: number;
  /** CPU time over wall time while loading (1 = one core). */
  cpu: number;
}

const HEADER_END = Buffer.from("\r\n\r\n");

/**
 * In a load process: opens its connections and has each fetch one file (so that connecting is
 * not measured), says it is ready, then on "go" has each connection ask for the next path as
 * soon as its previous reply is complete, for `seconds`. Bodies are counted, never decoded.
 */
function loadShare(job: Job, ready: () => Promise<void>): Promise<Share> {
  return new Promise((resolve) => {
    const errors: string[] = [];
    const latencies: number[] = [];
    let next = 0;
    let measuring = false;
    let started = 0;
    let cpuAt = process.cpuUsage();
    let deadline = Infinity;
    let open = job.connections;
    let warm = 0;
    const sockets: net.Socket[] = [];
    const finish = () => {
      const elapsed = (performance.now() - started) / 1000;
      const cpu = process.cpuUsage(cpuAt);
      resolve({
        replies: latencies.length,
        errors,
        latencies,
        elapsed,
        cpu: (cpu.user + cpu.system) / 1e6 / elapsed,
      });
    };
    const guard = setTimeout(
      () => {
        errors.push("the load did not finish");
        sockets.forEach((s) => s.destroy());
      },
      (job.seconds + 60) * 1000,
    );

    for (let c = 0; c < job.connections; c++) {
      const socket = net.connect({ host: "127.0.0.1", port: job.port, noDelay: true });
      sockets.push(socket);
      let head: Buffer | null = Buffer.alloc(0);
      let bodyLeft = 0;
      let sentAt = 0;
      let timer: NodeJS.Timeout | undefined;
      const send = () => {
        const p = job.paths[next++ % job.paths.length];
        sentAt = performance.now();
        timer = setTimeout(() => socket.destroy(new Error(`no reply in ${TIMEOUT_MS} ms`)), TIMEOUT_MS);
        socket.write(`GET ${p} HTTP/1.1\r\nHost: 127.0.0.1:${job.port}\r\n\r\n`);
      };
      const done = () => {
        clearTimeout(timer);
        const now = performance.now();
        if (!measuring) {
          // Warmed: wait for the others and for "go".
          if (++warm === job.connections) {
            void ready().then(() => {
              measuring = true;
              started = performance.now();
              cpuAt = process.cpuUsage();
              deadline = started + job.seconds * 1000;
              sockets.forEach((s) => (s as net.Socket & { go: () => void }).go());
            });
          }
          return;
        }
        latencies.push(now - sentAt);
        if (now < deadline) send();
        else socket.end();
      };
      (socket as net.Socket & { go: () => void }).go = send;
      socket.on("connect", send);
      socket.on("data", (chunk: Buffer) => {
        let rest: Buffer = chunk;
        while (rest.length > 0) {
          if (head !== null) {
            head = head.length ? Buffer.concat([head, rest]) : rest;
            const at = head.indexOf(HEADER_END);
            if (at < 0) return;
            const header = head.toString("latin1", 0, at);
            const status = Number(header.slice(9, 12));
            const length = /\r\ncontent-length: *(\d+)/i.exec(header);
            if (status !== 200 || !length) {
              errors.push(header.split("\r\n")[0]);
              return socket.destroy();
            }
            bodyLeft = Number(length[1]);
            rest = head.subarray(at + 4);
            head = null;
          }
          const taken = Math.min(bodyLeft, rest.length);
          bodyLeft -= taken;
          rest = rest.subarray(taken);
          if (bodyLeft === 0) {
            head = Buffer.alloc(0);
            done();
          }
        }
      });
      socket.on("error", (e) => errors.push(e.message));
      socket.on("close", () => {
        clearTimeout(timer);
        if (--open > 0) return;
        clearTimeout(guard);
        finish();
      });
    }
  });
}

/** In a load process: one job per message, answered with its share. */
function runLoader(): void {
  process.on("message", (job: Job | "go") => {
    if (job === "go") return;
    const go = new Promise<void>((resolve) => process.once("message", () => resolve()));
    void loadShare(job, async () => {
      process.send?.("ready");
      await go;
    }).then((share) => process.send?.(share));
  });
  process.on("disconnect", () => process.exit(0));
}

interface Load {
  rate: number;
  p99: number;
  max: number;
  errors: string[];
  /** The busiest load process's CPU, as a share of one core. */
  clientCpu: number;
}

async function load(loaders: ChildProcess[], port: number, paths: string[], seconds: number): Promise<Load> {
  const next = (child: ChildProcess) => new Promise<unknown>((resolve) => child.once("message", resolve));
  const readies = loaders.map(next);
  loaders.forEach((child, i) =>
    child.send({
      port,
      // Each process starts at its own place in the list, so that all files are asked for.
      paths: paths.map((_, k) => paths[(k + i * Math.floor(paths.length / loaders.length)) % paths.length]),
      connections: CONNECTIONS / loaders.length,
      seconds,
    } satisfies Job),
  );
  await Promise.all(readies);
  const shares = loaders.map(next) as Promise<Share>[];
  loaders.forEach((child) => child.send("go"));
  const all = await Promise.all(shares);
  const latencies = all.flatMap((s) => s.latencies).sort((a, b) => a - b);
  return {
    rate: all.reduce((sum, s) => sum + s.replies / s.elapsed, 0),
    p99: latencies[Math.min(latencies.length - 1, Math.floor(latencies.length * 0.99))] ?? NaN,
    max: latencies.at(-1) ?? NaN,
    errors: all.flatMap((s) => s.errors),
    clientCpu: Math.max(...all.map((s) => s.cpu)),
  };
}

function started(child: ChildProcess, what: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${what} did not start in 30 s`)), 30_000);
    child.once("message", (m) => {
      clearTimeout(timer);
      resolve(m);
    });
    child.once("exit", (code) => reject(new Error(`${what} exited with code ${code}`)));
  });
}

export default async function (): Promise<BenchResult[]> {
  const pictures = readdirSync(path.join(MEDIA, "images/xhdpi"))
    .filter((f) => f.endsWith(".png"))
    .sort()
    .slice(0, 200);
  const archives = readdirSync(path.join(MEDIA, "archives"))
    .filter((f) => f.endsWith(".zip"))
    .sort();
  // The tokens the server reads, from the edition file or EDITION_CONFIG.
  const { tokens } = resolveSettings({ mediaDir: MEDIA });
  const q = (token: string, name: string, density?: string) =>
    `/api/v1/mobile/static/get/?token=${token}&name=${name}${density ? `&density=${density}` : ""}`;
  const kinds = [
    {
      label: "small pictures",
      ours: pictures.map((n) => q(tokens.image, n, "xhdpi")),
      plain: pictures.map((n) => `/media/images/xhdpi/${n}`),
    },
    {
      label: "lesson archives",
      ours: archives.map((n) => q(tokens.archive, n)),
      plain: archives.map((n) => `/media/archives/${n}`),
    },
  ];

  const me = fileURLToPath(import.meta.url);
  // The feedback store's folder, unused here; removed by this process, which outlives the servers.
  const dataDir = mkdtempSync(path.join(os.tmpdir(), "static_bench_"));
  const servers = fork(me, [], {
    env: { ...process.env, [ROLE]: "serve", STATIC_BENCH_DATA: dataDir },
    stdio: ["ignore", "inherit", "inherit", "ipc"],
  });
  const loaders = Array.from({ length: LOADERS }, () =>
    fork(me, [], { env: { ...process.env, [ROLE]: "load" }, stdio: ["ignore", "inherit", "inherit", "ipc"] }),
  );
  try {
    const ports = (await started(servers, "the bench servers")) as Ports;
    const results: BenchResult[] = [];
    for (const kind of kinds) {
      await load(loaders, ports.ours, kind.ours, WARM_UP_SECONDS);
      await load(loaders, ports.plain, kind.plain, WARM_UP_SECONDS);
      const ours = await load(loaders, ports.ours, kind.ours, SECONDS);
      const plain = await load(loaders, ports.plain, kind.plain, SECONDS);
      for (const [side, l] of [
        ["ours", ours],
        ["@fastify/static", plain],
      ] as const) {
        if (l.errors.length > 0)
          throw new Error(`${kind.label}, ${side}: ${l.errors.slice(0, 5).join("; ")}`);
        if (l.clientCpu > CLIENT_CPU_LIMIT) {
          throw new Error(
            `${kind.label}, ${side}: a load process used ${Math.round(l.clientCpu * 100)}% of a core`,
          );
        }
      }
      const ms = (v: number) => v.toFixed(1);
      results.push({
        name: `media endpoint req/s relative to plain @fastify/static, ${kind.label}`,
        value: ours.rate / plain.rate,
        unit: "ratio",
        budget: 1.5,
        kind: "min",
        note:
          `ours ${Math.round(ours.rate)} req/s, p99 ${ms(ours.p99)} ms, max ${ms(ours.max)} ms; ` +
          `@fastify/static ${Math.round(plain.rate)} req/s, p99 ${ms(plain.p99)} ms; ` +
          `${CONNECTIONS} connections, ${SECONDS} s, no error; ` +
          `busiest load process ${Math.round(Math.max(ours.clientCpu, plain.clientCpu) * 100)}% of a core`,
      });
    }
    return results;
  } finally {
    servers.kill();
    loaders.forEach((l) => l.kill());
    rmSync(dataDir, { recursive: true, force: true });
  }
}

if (process.env[ROLE] === "serve" && process.send) {
  serve(process.env.STATIC_BENCH_DATA!).catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
}
if (process.env[ROLE] === "load" && process.send) runLoader();
