/*
 * Checks the rebuild decision of `npm start` and how the command shuts down. The first suite gives
 * files fixed modification times and asks needsBuild() about them. The second launches the real
 * command with a prepared build, signals the npm process, and waits until the separate server
 * process and its port are both gone.
 */
import { utimesSync } from "node:fs";
import net from "node:net";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import {
  launchServerProcess,
  stopLeftovers,
  tempDir,
  writeEdition,
  writeFiles,
} from "../server/test_support.ts";
import { needsBuild } from "./start.ts";

let tmp: ReturnType<typeof tempDir> | undefined;
afterEach(() => tmp?.remove());

const at = (dir: string, rel: string, seconds: number) =>
  utimesSync(path.join(dir, rel), new Date(seconds * 1000), new Date(seconds * 1000));

describe("needsBuild", () => {
  // Each row gives source times in seconds, the build's time or null, and the expected answer. A
  // source at 201 against a build at 200 is enough for a rebuild; with no sources the newest
  // change counts as 0, so 0 > 200 is false.
  it.each([
    ["no build yet", { "src/main.tsx": 100 }, null, true],
    [
      "a build newer than every source",
      { "src/main.tsx": 100, "src/deep/a/b.ts": 150, "index.html": 90 },
      200,
      false,
    ],
    ["a source changed deep inside", { "src/main.tsx": 100, "src/deep/a/b.ts": 250 }, 200, true],
    ["the page changed", { "src/main.tsx": 100, "index.html": 300 }, 200, true],
    ["a public file changed", { "public/assets/x.zip": 201 }, 200, true],
    ["no sources at all", {}, 200, false],
  ] as const)("%s", (_label, sources: Record<string, number>, builtAt: number | null, expected) => {
    tmp = tempDir("start_");
    const dir = tmp.dir;
    writeFiles(dir, Object.fromEntries(Object.keys(sources).map((rel) => [rel, "x"])));
    // Times are set after writing, since writing stamps a file with the current time. The folders
    // keep their present-day times, which does no harm because only files count.
    for (const [rel, seconds] of Object.entries(sources)) at(dir, rel, seconds);
    if (builtAt !== null) {
      writeFiles(dir, { "dist/index.html": "<!doctype html>" });
      at(dir, "dist/index.html", builtAt);
    }
    // "missing.ts" is never created: a source path that does not exist must be skipped, not throw.
    const paths = ["src", "index.html", "public", "missing.ts"].map((p) => path.join(dir, p));
    expect(needsBuild(path.join(dir, "dist"), paths)).toBe(expected);
  });
});

describe("npm start", () => {
  afterEach(() => stopLeftovers());

  it.each(["SIGTERM", "SIGINT"] as const)(
    "passes %s on: the server stops within 10 s and leaves no process on the port",
    async (signal) => {
      tmp = tempDir("start_npm_");
      const dir = tmp.dir;
      writeEdition(path.join(dir, "edition.json"));
      writeFiles(dir, { "dist/index.html": "<!doctype html><title>app</title>" });
      // Newer than any source, so that nothing is built.
      const future = new Date(Date.now() + 86_400_000);
      utimesSync(path.join(dir, "dist/index.html"), future, future);
      // npm sets this variable for the scripts it runs. When it names a JavaScript file, Node runs
      // that directly; otherwise `npm` has to be on the PATH.
      const npm = process.env.npm_execpath;
      const server = await launchServerProcess(
        {
          DIST_DIR: path.join(dir, "dist"),
          DATA_DIR: path.join(dir, "data"),
          MEDIA_DIR: path.join(dir, "media"),
          EDITION_CONFIG: path.join(dir, "edition.json"),
        },
        npm && npm.endsWith(".js")
          ? { file: process.execPath, args: [npm, "start"] }
          : { file: "npm", args: ["start"] },
      );
      const port = Number(new URL(server.url).port);
      // The server's own pid is read from its output. Without a match this is NaN, which fails the
      // next check.
      const serverPid = Number(/"pid":(\d+)/.exec(server.output())?.[1]);
      expect(serverPid).toBeGreaterThan(0);
      // The signal goes to the launched process only, so the test proves something only if the
      // server is a different one.
      expect(serverPid).not.toBe(server.child.pid);

      const started = performance.now();
      server.child.kill(signal);
      await server.exited;
      // Signal 0 delivers nothing and throws once the process no longer exists; only then is the
      // port tried.
      const gone = async () => {
        try {
          process.kill(serverPid, 0);
          return false;
        } catch {
          return !(await portTaken(port));
        }
      };
      try {
        while (!(await gone())) {
          // The 10 s count from before the signal, so the wait for the launched process is
          // included.
          expect(performance.now() - started, "server still running").toBeLessThan(10_000);
          await new Promise((r) => setTimeout(r, 100));
        }
      } finally {
        // An orphan left by a failure is not left running.
        if (!(await gone())) process.kill(serverPid, "SIGKILL");
      }
      expect(server.output()).toContain(`${signal} received, shutting down`);
    },
    30_000,
  );
});

/** Whether something still listens on the loopback port. */
function portTaken(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect({ host: "127.0.0.1", port });
    socket.once("connect", () => {
      socket.destroy();
      resolve(true);
    });
    socket.once("error", () => resolve(false));
  });
}
