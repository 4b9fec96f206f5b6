/*
 * Runs the real entry point as a child process and checks from outside how it starts, serves, logs
 * and stops. A temporary directory filled once before the tests holds the edition config and media
 * files, and each started server gets its own data directory under it. The signal test posts
 * feedback over HTTP, ends the process, then reads the SQLite file directly to compare what was
 * acknowledged with what was stored. The child's printed output is collected too, so that it can
 * be searched for tokens.
 */
import Database from "better-sqlite3";
import { spawn, type ChildProcess } from "node:child_process";
import { createRequire } from "node:module";
import path from "node:path";
import { pathToFileURL } from "node:url";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { FEEDBACK_PATH } from "./feedback_route.ts";
import type { MediaKind } from "./media_store.ts";
import { FEEDBACK_DB_NAME } from "./sqlite_feedback_store.ts";
import { PROJECT_ROOT } from "./settings.ts";
import { request, tempDir, writeEdition, writeFiles } from "./test_support.ts";

// The entry runs as `npm start` runs it: TypeScript through tsx, from any working directory.
const ENTRY = [
  "--import",
  pathToFileURL(createRequire(import.meta.url).resolve("tsx")).href,
  path.join(PROJECT_ROOT, "server/main.ts"),
];

let tmp: ReturnType<typeof tempDir>;
let tokens: Record<MediaKind, string>;

beforeAll(() => {
  tmp = tempDir("server_main_");
  tokens = writeEdition(path.join(tmp.dir, "edition.json"));
  writeFiles(tmp.dir, { "media/images/xhdpi/1.png": "png", "media/sounds/1.mp3": "mp3" });
});

// `tmp` is still undefined if `tempDir` itself threw, hence the optional call.
afterAll(() => tmp?.remove());

// A failed expectation must not leave a server behind.
const children = new Set<ChildProcess>();
afterEach(() => {
  // A child ended by a signal has a null `exitCode`, so both fields must be null before it counts
  // as running.
  for (const child of children)
    if (child.exitCode === null && child.signalCode === null) child.kill("SIGKILL");
  children.clear();
});

/**
 * The given variables are laid over the inherited environment and win over it. Both output streams
 * are piped, which is what lets the return type declare them non-null.
 */
function run(
  env: NodeJS.ProcessEnv,
  cwd?: string,
): ChildProcess & { stdout: NodeJS.ReadableStream; stderr: NodeJS.ReadableStream } {
  const child = spawn(process.execPath, ENTRY, {
    cwd,
    env: { ...process.env, ...env },
    stdio: ["ignore", "pipe", "pipe"],
  });
  // Registered before anything is awaited, so `afterEach` finds the child even when `launch`
  // rejects.
  children.add(child);
  return child;
}

/** Runs the real entry point on a free port until it prints its address. */
async function launch(dataDir: string) {
  const child = run(
    {
      HOST: "127.0.0.1",
      PORT: "0",
      DATA_DIR: dataDir,
      MEDIA_DIR: path.join(tmp.dir, "media"),
      DIST_DIR: path.join(tmp.dir, "no_dist"),
      EDITION_CONFIG: path.join(tmp.dir, "edition.json"),
    },
    tmp.dir,
  );
  let output = "";
  // These collectors must be attached before `look`: listeners run in the order they were added,
  // so `output` already holds the new chunk when `look` searches it.
  child.stdout.on("data", (c: Buffer) => (output += c.toString("utf8")));
  child.stderr.on("data", (c: Buffer) => (output += c.toString("utf8")));
  // Listening starts right away, so an exit at any later moment is caught; the signal test awaits
  // this same promise after its kill.
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) =>
    child.once("exit", (code, signal) => resolve({ code, signal })),
  );
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no address printed in 20 s:\n${output}`)), 20_000);
    const look = () => {
      const found = /Listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
      if (found) {
        clearTimeout(timer);
        resolve(found[1]);
      }
    };
    child.stdout.on("data", look);
    // Once the address was found this rejection does nothing, so a normal exit later is harmless.
    void exited.then(() => reject(new Error(`exited before listening:\n${output}`)));
  });
  // `output` is a function because the string keeps growing; a plain value would freeze the log as
  // it was at launch.
  return { child, url, exited, output: () => output };
}

describe("the server process", () => {
  it.each(["SIGTERM", "SIGINT"] as const)(
    "stops cleanly on %s and keeps every acknowledged entry",
    async (signal) => {
      // One directory per signal, so the second run does not find the first run's notes in its
      // database.
      const dataDir = path.join(tmp.dir, `data_${signal}`);
      const server = await launch(dataDir);
      // The rating stays within 1 to 5: note 4 gets 5, note 5 gets 1 again, and note 100 gets 1.
      const send = (n: number) =>
        request(server.url, FEEDBACK_PATH, {
          method: "POST",
          headers: { "content-type": "application/json", authorization: "" },
          body: JSON.stringify({
            app: "a",
            platform: "ios",
            rating: 1 + (n % 5),
            message: `note ${n}`,
            info: "",
          }),
        });

      const settled = await Promise.all(Array.from({ length: 12 }, (_, n) => send(n)));
      expect(settled.every((r) => r.status === 200)).toBe(true);
      // In order: only an xhdpi picture exists, so the hdpi request is served from another
      // density; a sound token does not open a picture; no archive was written; the last path has
      // no route.
      const media = await Promise.all([
        request(server.url, `/api/v1/mobile/static/get/?token=${tokens.image}&name=1.png&density=hdpi`),
        request(server.url, `/api/v1/mobile/static/get/?token=${tokens.sound}&name=1.png`),
        request(server.url, `/api/v1/mobile/static/get/?token=${tokens.archive}&name=lesson1.zip`),
        request(server.url, `/api/nowhere?token=${tokens.sound}`),
      ]);
      expect(media.map((r) => r.status)).toEqual([200, 403, 404, 404]);

      // Requests still under way when the signal comes either finish and are stored, or are refused.
      const late = Array.from({ length: 8 }, (_, n) => send(100 + n).catch(() => null));
      // Gives the posts a moment to get under way. How many do depends on timing, so either
      // outcome is accepted for each.
      await new Promise((r) => setTimeout(r, 5));
      server.child.kill(signal);
      const lateReplies = await Promise.all(late);
      // Code 0 with no signal means `main` exited by itself after `close` resolved; its time limit
      // or a failed close would give 1.
      expect(await server.exited).toEqual({ code: 0, signal: null });

      const acknowledged = [
        ...settled.map((_, n) => `note ${n}`),
        ...lateReplies.flatMap((r, n) => (r?.status === 200 ? [`note ${100 + n}`] : [])),
      ];
      const db = new Database(path.join(dataDir, FEEDBACK_DB_NAME), { readonly: true });
      const stored = (db.prepare("SELECT message FROM feedback").all() as { message: string }[]).map(
        (r) => r.message,
      );
      db.close();
      // Checks a subset in any order: a late note may be stored although its reply never arrived,
      // but an acknowledged one may not be absent.
      expect(stored).toEqual(expect.arrayContaining(acknowledged));

      // Refusals and posts are logged, the successful download is not; no line shows a token.
      const logs = server.output();
      const lines = logs.split("\n").filter((l) => l.includes('"url"'));
      expect(lines.filter((l) => l.includes('"statusCode":403'))).toHaveLength(1);
      // The three refused requests above each carry a token in their URL: one 403 and two 404s.
      expect(lines.filter((l) => l.includes("token=[redacted]")).length).toBeGreaterThanOrEqual(3);
      expect(lines.some((l) => l.includes("name=1.png&density=hdpi") && l.includes('"statusCode":200'))).toBe(
        false,
      );
      expect(lines.some((l) => l.includes(FEEDBACK_PATH))).toBe(true);
      for (const token of Object.values(tokens)) expect(logs).not.toContain(token);
    },
  );

  it("refuses to start with a malformed token, without showing it", async () => {
    const edition = path.join(tmp.dir, "bad_edition.json");
    const secretish = "f".repeat(127);
    writeFiles(tmp.dir, {
      "bad_edition.json": JSON.stringify({
        imageToken: secretish,
        soundToken: tokens.sound,
        zipToken: tokens.archive,
      }),
    });
    // Uses `run`, not `launch`, since `launch` treats an exit before listening as an error and
    // here that exit is expected.
    const child = run({ PORT: "0", DATA_DIR: path.join(tmp.dir, "data_bad"), EDITION_CONFIG: edition });
    let output = "";
    child.stdout.on("data", (c: Buffer) => (output += c.toString("utf8")));
    child.stderr.on("data", (c: Buffer) => (output += c.toString("utf8")));
    const code = await new Promise<number | null>((resolve) => child.once("exit", resolve));
    expect(code).toBe(1);
    // The message has to name the faulty key so the operator can find it, while the value stays
    // out.
    expect(output).toContain('"imageToken"');
    expect(output).not.toContain(secretish);
  });
});
