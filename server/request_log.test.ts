/*
 * Checks which requests leave a log line, first through a running server and then on the log
 * controller alone. The server logs into a stream that fills the shared `lines` array; a test
 * notes its length before the request and looks only at what was added, so these tests must run
 * one after another. The controller is called directly where a chosen duration or status is
 * needed.
 */
import type { FastifyReply, FastifyRequest } from "fastify";
import path from "node:path";
import { Writable } from "node:stream";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startServer, type RunningServer } from "./app.ts";
import type { MediaKind } from "./media_store.ts";
import { QuietLogController, SLOW_REPLY_MS } from "./request_log.ts";
import { postFeedback, request, tempDir, writeEdition, writeFiles } from "./test_support.ts";

let tmp: ReturnType<typeof tempDir>;
let tokens: Record<MediaKind, string>;
let server: RunningServer;
const lines: string[] = [];

beforeAll(async () => {
  tmp = tempDir("request_log_");
  tokens = writeEdition(path.join(tmp.dir, "edition.json"));
  writeFiles(tmp.dir, {
    "media/sounds/1.mp3": "mp3",
    "dist/index.html": "<!doctype html>",
    "dist/a.js": "1",
  });
  server = await startServer({
    host: "127.0.0.1",
    port: 0,
    dataDir: path.join(tmp.dir, "data"),
    mediaDir: path.join(tmp.dir, "media"),
    distDir: path.join(tmp.dir, "dist"),
    editionPath: path.join(tmp.dir, "edition.json"),
    logger: true,
    logStream: new Writable({
      // One chunk may hold several lines; the filter drops the empty piece after the final
      // newline.
      write(chunk: Buffer, _encoding, done) {
        lines.push(...chunk.toString("utf8").split("\n").filter(Boolean));
        done();
      },
    }),
  });
});

afterAll(async () => {
  // The server closes first because its data directory lies inside the one being removed.
  await server?.close();
  tmp?.remove();
});

describe("request logging", () => {
  // The URLs are functions because this table is built before `beforeAll` has filled `tokens`.
  it.each([
    ["a media download", () => `/api/v1/mobile/static/get/?token=${tokens.sound}&name=1.mp3`, 200, false],
    ["the page", () => "/", 200, false],
    ["a bundle", () => "/a.js", 200, false],
    ["a wrong token", () => `/api/v1/mobile/static/get/?token=${tokens.image}&name=1.mp3`, 403, true],
    ["a missing file", () => `/api/v1/mobile/static/get/?token=${tokens.sound}&name=2.mp3`, 404, true],
  ])("%s is logged only when it went wrong", async (_label, url, status, logged) => {
    const before = lines.length;
    expect((await request(server.url, url())).status).toBe(status);
    const written = lines
      .slice(before)
      .map((l) => JSON.parse(l) as { req?: { url: string }; res?: { statusCode: number } });
    expect(written.length).toBe(logged ? 1 : 0);
    if (logged) {
      expect(written[0].res?.statusCode).toBe(status);
      expect(written[0].req?.url).toContain("token=[redacted]");
    }
    // Searches everything logged so far, startup lines included, not just this request's.
    for (const token of Object.values(tokens)) expect(lines.join("")).not.toContain(token);
  });

  // A quick, successful GET leaves nothing, while a post with the same result leaves exactly one
  // line.
  it("keeps a line for each feedback post", async () => {
    const before = lines.length;
    expect((await postFeedback(server.url, "hello")).status).toBe(200);
    expect(lines.slice(before).map((l) => (JSON.parse(l) as { msg: string }).msg)).toEqual([
      "request completed",
    ]);
  });

  // The slow limit is inclusive: one millisecond below it is silent, the limit itself warns. A
  // refusal or failure is logged however quick it was, and null stands for no line.
  it.each([
    ["GET", 200, SLOW_REPLY_MS - 1, null],
    ["GET", 304, 3, null],
    ["GET", 200, SLOW_REPLY_MS, "warn slow reply"],
    ["GET", 404, 3, "warn request refused"],
    ["GET", 503, 3, "error request failed"],
    ["POST", 200, 3, "info request completed"],
  ] as const)("a %s answered %i in %i ms: %s", (method, statusCode, elapsedTime, expected) => {
    const said: string[] = [];
    const log = Object.fromEntries(
      ["info", "warn", "error"].map((level) => [
        level,
        (_o: object, msg: string) => said.push(`${level} ${msg}`),
      ]),
    );
    new QuietLogController().requestCompleted(
      null,
      { method } as FastifyRequest,
      { statusCode, elapsedTime, log } as unknown as FastifyReply,
    );
    // Comparing the whole array also catches a second, unwanted line.
    expect(said).toEqual(expected ? [expected] : []);
  });
});
