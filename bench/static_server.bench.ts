// The static-file endpoint against plain @fastify/static on the same files.
// Both servers run in a child process on loopback; the load comes from this one.
import fastifyStatic from "@fastify/static";
import Fastify from "fastify";
import { fork } from "node:child_process";
import { randomBytes } from "node:crypto";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import net, { type AddressInfo } from "node:net";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { buildServer } from "../server/app.ts";
import type { BenchResult } from "./bench.ts";

const ROLE = "STATIC_BENCH_ROLE";
const FILES = 24; // pictures and as many recordings
const SECONDS = 3; // per measured round and side
const ROUNDS = 2;
const CONNECTIONS = 32;

interface Fixture {
  dir: string;
  imageToken: string;
  soundToken: string;
}

interface Ports {
  ours: number;
  plain: number;
}

function makeFixture(): Fixture {
  const dir = mkdtempSync(path.join(os.tmpdir(), "static_bench_"));
  const media = path.join(dir, "media");
  mkdirSync(path.join(media, "images", "xhdpi"), { recursive: true });
  mkdirSync(path.join(media, "sounds"), { recursive: true });
  for (let i = 1; i <= FILES; i++) {
    // Sizes of typical word pictures (8–40 KB) and recordings (10–30 KB).
    writeFileSync(path.join(media, "images", "xhdpi", `${i}.png`), randomBytes(8192 + ((i * 1361) % 32768)));
    writeFileSync(path.join(media, "sounds", `${i}.mp3`), randomBytes(10240 + ((i * 977) % 20480)));
  }
  const imageToken = randomBytes(64).toString("hex");
  const soundToken = randomBytes(64).toString("hex");
  const zipToken = randomBytes(64).toString("hex");
  writeFileSync(path.join(dir, "edition.json"), JSON.stringify({ imageToken, soundToken, zipToken }));
  return { dir, imageToken, soundToken };
}

/** In the child: both servers, with logging off on both sides. */
async function serve(dir: string): Promise<void> {
  const ours = await buildServer({
    mediaDir: path.join(dir, "media"),
    dataDir: path.join(dir, "data"),
    distDir: path.join(dir, "no_dist"),
    editionPath: path.join(dir, "edition.json"),
    logger: false,
  });
  await ours.listen({ host: "127.0.0.1", port: 0 });
  const plain = Fastify({ logger: false });
  await plain.register(fastifyStatic, { root: path.join(dir, "media"), prefix: "/media/" });
  await plain.listen({ host: "127.0.0.1", port: 0 });
  const ports: Ports = {
    ours: (ours.server.address() as AddressInfo).port,
    plain: (plain.server.address() as AddressInfo).port,
  };
  process.send?.(ports);
  // Stop with the parent, whatever happens to it.
  process.on("disconnect", () => process.exit(0));
}

interface Load {
  rate: number;
  p99: number;
}

const HEADER_END = Buffer.from("\r\n\r\n");

/**
 * A bounded keep-alive load on loopback: `CONNECTIONS` sockets, each sending
 * the next path as soon as the previous reply is complete, for `seconds`.
 * Bodies are counted, never decoded, so the client costs the same whatever
 * the files hold (media are incompressible bytes).
 */
function load(port: number, paths: string[], seconds: number): Promise<Load> {
  return new Promise((resolve, reject) => {
    const latencies: number[] = [];
    const started = performance.now();
    const deadline = started + seconds * 1000;
    let next = 0;
    let open = CONNECTIONS;
    let failed = false;
    const sockets: net.Socket[] = [];
    const fail = (e: Error) => {
      if (failed) return;
      failed = true;
      clearTimeout(guard);
      sockets.forEach((s) => s.destroy());
      reject(e);
    };
    const guard = setTimeout(
      () => fail(new Error(`load on port ${port} did not finish`)),
      seconds * 1000 + 15_000,
    );

    for (let c = 0; c < CONNECTIONS; c++) {
      const socket = net.connect({ host: "127.0.0.1", port, noDelay: true });
      sockets.push(socket);
      let head: Buffer | null = Buffer.alloc(0);
      let bodyLeft = 0;
      let sentAt = 0;
      const send = () => {
        const p = paths[next++ % paths.length];
        sentAt = performance.now();
        socket.write(`GET ${p} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n\r\n`);
      };
      const done = () => {
        const now = performance.now();
        latencies.push(now - sentAt);
        if (now < deadline) send();
        else socket.end();
      };
      socket.on("connect", send);
      socket.on("data", (chunk: Buffer) => {
        let rest: Buffer = chunk;
        while (rest.length > 0) {
          if (head !== null) {
            head = head.length ? Buffer.concat([head, rest]) : rest;
            const at = head.indexOf(HEADER_END);
            if (at < 0) {
              if (head.length > 16384) return fail(new Error("reply header too long"));
              return;
            }
            const header = head.toString("latin1", 0, at);
            const status = Number(header.slice(9, 12));
            const length = /\r\ncontent-length: *(\d+)/i.exec(header);
            if (status !== 200 || !length) return fail(new Error(`port ${port}: ${header.split("\r\n")[0]}`));
            bodyLeft = Number(length[1]);
            rest = head.subarray(at + 4);
            head = null;
          }
          const taken = Math.min(bodyLeft, rest.length);
          bodyLeft -= taken;
          rest = rest.subarray(taken);
          if (bodyLeft === 0) {
            head = Buffer.alloc(0);
            if (rest.length > 0) return fail(new Error("bytes after a complete reply"));
            done();
          }
        }
      });
      socket.on("error", fail);
      socket.on("close", () => {
        if (--open > 0 || failed) return;
        clearTimeout(guard);
        const elapsed = (performance.now() - started) / 1000;
        latencies.sort((a, b) => a - b);
        const p99 = latencies[Math.min(latencies.length - 1, Math.floor(latencies.length * 0.99))] ?? NaN;
        resolve({ rate: latencies.length / elapsed, p99 });
      });
    }
  });
}

export default async function (): Promise<BenchResult[]> {
  const fixture = makeFixture();
  const child = fork(fileURLToPath(import.meta.url), [], {
    env: { ...process.env, [ROLE]: fixture.dir },
    stdio: ["ignore", "inherit", "inherit", "ipc"],
  });
  try {
    const ports = await new Promise<Ports>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error("the bench servers did not start in 30 s")), 30_000);
      child.once("message", (m) => {
        clearTimeout(timer);
        resolve(m as Ports);
      });
      child.once("exit", (code) => reject(new Error(`the bench servers exited with code ${code}`)));
    });

    const ourPaths: string[] = [];
    const plainPaths: string[] = [];
    for (let i = 1; i <= FILES; i++) {
      // Half the pictures ask for a density that is not stored, as phones of other sizes do.
      const density = i % 2 ? "xhdpi" : "xxhdpi";
      ourPaths.push(
        `/api/v1/mobile/static/get/?token=${fixture.imageToken}&name=${i}.png&density=${density}`,
      );
      ourPaths.push(`/api/v1/mobile/static/get/?token=${fixture.soundToken}&name=${i}.mp3`);
      plainPaths.push(`/media/images/xhdpi/${i}.png`, `/media/sounds/${i}.mp3`);
    }

    await load(ports.ours, ourPaths, 1);
    await load(ports.plain, plainPaths, 1);
    const ours: Load[] = [];
    const plain: Load[] = [];
    // Alternate the sides so that a slow spell of the machine hits both alike.
    for (let round = 0; round < ROUNDS; round++) {
      ours.push(await load(ports.ours, ourPaths, SECONDS));
      plain.push(await load(ports.plain, plainPaths, SECONDS));
    }
    const rate = (rs: Load[]) => rs.reduce((sum, r) => sum + r.rate, 0) / rs.length;
    const p99 = (rs: Load[]) => Math.max(...rs.map((r) => r.p99)).toFixed(1);
    const ourRate = rate(ours);
    const plainRate = rate(plain);
    return [
      {
        name: "static endpoint req/s relative to plain @fastify/static",
        value: ourRate / plainRate,
        unit: "ratio",
        budget: 0.6,
        kind: "min",
        note:
          `ours ${Math.round(ourRate)} req/s, p99 ${p99(ours)} ms; ` +
          `@fastify/static ${Math.round(plainRate)} req/s, p99 ${p99(plain)} ms; ` +
          `${CONNECTIONS} connections, ${ROUNDS}×${SECONDS} s per side`,
      },
    ];
  } finally {
    child.kill();
    rmSync(fixture.dir, { recursive: true, force: true });
  }
}

if (process.env[ROLE] && process.send) {
  serve(process.env[ROLE]).catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
}
