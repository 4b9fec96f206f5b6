// Shared by the server's tests: temporary folders, an edition file with fresh tokens, raw HTTP.
import { spawn, type ChildProcess } from "node:child_process";
import { randomBytes } from "node:crypto";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import http from "node:http";
import { createRequire } from "node:module";
import os from "node:os";
import path from "node:path";
import { pathToFileURL } from "node:url";
import { FEEDBACK_PATH } from "./feedback_route.ts";
import type { MediaKind } from "./media_store.ts";
import { PROJECT_ROOT } from "./settings.ts";

/**
 * The system adds random characters to the prefix, so tests that share a prefix still get separate
 * folders. Removing a folder that is already gone does not throw.
 */
export function tempDir(prefix: string): { dir: string; remove(): void } {
  const dir = mkdtempSync(path.join(os.tmpdir(), prefix));
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/** Writes an edition file with three fresh tokens and returns them. */
export function writeEdition(file: string): Record<MediaKind, string> {
  // Each token is 64 random bytes written as 128 hex characters. Each kind gets its own, so a test
  // can present one kind's token for another kind's file.
  const tokens = {
    image: randomBytes(64).toString("hex"),
    sound: randomBytes(64).toString("hex"),
    archive: randomBytes(64).toString("hex"),
  };
  // The file's keys differ from the returned record's: the token returned as "archive" is stored
  // as "zipToken".
  writeFileSync(
    file,
    JSON.stringify({
      appName: "Test",
      imageToken: tokens.image,
      soundToken: tokens.sound,
      zipToken: tokens.archive,
    }),
  );
  return tokens;
}

/**
 * Keys are paths relative to the root; missing parent folders are made, and a file already there
 * is overwritten.
 */
export function writeFiles(root: string, files: Record<string, string | Buffer>): void {
  for (const [rel, content] of Object.entries(files)) {
    const file = path.join(root, rel);
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, content);
  }
}

export interface RawReply {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
  text: string;
}

/** One request with the path sent exactly as written (no URL normalising). */
export function request(
  base: string,
  rawPath: string,
  init: {
    method?: string;
    headers?: Record<string, string>;
    body?: string | Buffer;
    /**
     * Without an agent the request gets a connection of its own; pass one to reuse connections
     * between requests.
     */
    agent?: http.Agent;
  } = {},
): Promise<RawReply> {
  // Only the host and port of the base are used; a path in it is ignored.
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: hostname,
        port,
        path: rawPath,
        method: init.method ?? "GET",
        headers: init.headers,
        agent: init.agent ?? false,
      },
      (res) => {
        // Chunks are joined before decoding, so a UTF-8 character split between two of them stays
        // whole in the text.
        const chunks: Buffer[] = [];
        res.on("data", (c: Buffer) => chunks.push(c));
        res.on("end", () => {
          const body = Buffer.concat(chunks);
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body, text: body.toString("utf8") });
        });
        res.on("error", reject);
      },
    );
    req.on("error", reject);
    // This limits silence on the socket, not the total time. Destroying the request with an error
    // is what makes the promise reject.
    req.setTimeout(10_000, () => req.destroy(new Error(`no reply to ${init.method ?? "GET"} in 10 s`)));
    req.end(init.body);
  });
}

/** One feedback post as the app sends it, told apart by its message. */
export function postFeedback(base: string, message: string, agent?: http.Agent): Promise<RawReply> {
  return request(base, FEEDBACK_PATH, {
    method: "POST",
    headers: { "content-type": "application/json", authorization: "" },
    body: JSON.stringify({ app: "a", platform: "ios", rating: 3, message, info: "" }),
    agent,
  });
}

/** How `npm start` runs TypeScript: node with tsx's loader. */
const TSX_IMPORT = ["--import", pathToFileURL(createRequire(import.meta.url).resolve("tsx")).href];

export interface ServerProcess {
  child: ChildProcess;
  url: string;
  exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
  output(): string;
}

// A failed expectation must not leave a server behind: tests call stopLeftovers() afterwards.
const launched = new Set<ChildProcess>();

/**
 * Processes stay in the set after they exit, so only those with neither an exit code nor a signal
 * are killed.
 */
export function stopLeftovers(): void {
  for (const child of launched) {
    if (child.exitCode === null && child.signalCode === null) child.kill("SIGKILL");
  }
  launched.clear();
}

/** Runs a server process (the real entry by default) until it prints its address. */
export async function launchServerProcess(
  env: NodeJS.ProcessEnv,
  command: { file: string; args: string[]; cwd?: string } = {
    file: process.execPath,
    args: [...TSX_IMPORT, path.join(PROJECT_ROOT, "server/main.ts")],
  },
): Promise<ServerProcess> {
  // Port 0 lets the system pick a free port, which is why the address must be read from the
  // output. The caller's env comes last and overrides these defaults.
  const child = spawn(command.file, command.args, {
    cwd: command.cwd ?? PROJECT_ROOT,
    env: { ...process.env, HOST: "127.0.0.1", PORT: "0", ...env },
    stdio: ["ignore", "pipe", "pipe"],
  });
  // Registered before the wait below, which rejects on a timeout without killing the child;
  // stopLeftovers() can then still reach it.
  launched.add(child);
  let output = "";
  // These listeners must be attached before the one that looks for the address: listeners run in
  // order, so each chunk is already in the output when it is searched.
  child.stdout!.on("data", (c: Buffer) => (output += c.toString("utf8")));
  child.stderr!.on("data", (c: Buffer) => (output += c.toString("utf8")));
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) =>
    child.once("exit", (code, signal) => resolve({ code, signal })),
  );
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no address printed in 30 s:\n${output}`)), 30_000);
    const look = () => {
      // The whole output is searched, so "Listening" cut between two chunks is still found.
      const found = /Listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
      if (found) {
        clearTimeout(timer);
        resolve(found[1]);
      }
    };
    child.stdout!.on("data", look);
    // An exit after the address was found also lands here, but rejecting a settled promise does
    // nothing.
    void exited.then(() => {
      clearTimeout(timer);
      reject(new Error(`exited before listening:\n${output}`));
    });
  });
  // Output is a function because the text keeps growing after the launch returns.
  return { child, url, exited, output: () => output };
}
