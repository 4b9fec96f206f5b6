/*
 * Runs RestController against real HTTP servers on the loopback interface. One feedback server
 * lasts for the whole file, while short-lived servers with a fixed reply supply the answers that
 * are broken or refuse the feedback. A network case first points a fresh environment at a base URL
 * through deviceAt, then outcome turns the two callbacks into one value to compare. The stored row
 * is read straight from the server's SQLite file. The cases share server, dataDir and env, so they
 * must run one after another.
 */
import http from "node:http";
import path from "node:path";
import type { AddressInfo } from "node:net";
import Database from "better-sqlite3";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startServer, type RunningServer } from "../../server/app";
import { FEEDBACK_DB_NAME } from "../../server/sqlite_feedback_store";
import { createNodeEnv, type NodeEnv } from "../testing/node_env";
import { tmpDir } from "../testing/course_fixture";
import { AppConfigs } from "../config/app_configs";
import { NO_REPLY_MESSAGE, REQUEST_CODE, RestController } from "./rest_controller";

type Outcome =
  { ok: true; code: number; data: unknown } | { ok: false; code: number; status: number; message: string };

/** Runs a request and says which callback it ended in. */
async function outcome(run: (s: never, e: never) => Promise<void> | void): Promise<Outcome> {
  // Stays null until a callback runs, so an ending without any callback can be told from a real
  // outcome.
  let result: Outcome | null = null;
  const onSuccess = (code: number, data: unknown) => (result = { ok: true, code, data });
  const onError = (code: number, status: number, message: string) =>
    (result = { ok: false, code, status, message });
  // The never types let a test hand s and e on as OnSuccess and OnError without casts of its own.
  await run(onSuccess as never, onError as never);
  if (!result) throw new Error("No callback was called");
  return result;
}

/** A loopback server that answers every request with one fixed reply. */
async function fixedReply(status: number, body: string): Promise<{ url: string; close(): Promise<void> }> {
  const server = http.createServer((_req, res) => {
    res.writeHead(status, { "content-type": "text/html" });
    res.end(body);
  });
  // Port 0 lets the system pick a free port, which address() can report only once the server is
  // listening.
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  const { port } = server.address() as AddressInfo;
  // Resolves when the server has really stopped; the refused-connection case relies on that before
  // it posts.
  return { url: `http://127.0.0.1:${port}`, close: () => new Promise((r) => server.close(() => r())) };
}

let server: RunningServer;
let dataDir: string;
let env: NodeEnv;

beforeAll(async () => {
  dataDir = tmpDir("feedback-data");
  server = await startServer({ host: "127.0.0.1", port: 0, dataDir, logger: false });
});
afterAll(async () => {
  // The optional call keeps a failed start from being followed by a second error here, when server
  // was not set.
  await server?.close();
  await env?.cleanup();
});

async function deviceAt(baseUrl: string, platform: "android" | "ios" | "other" = "other") {
  // Releases the previous case's environment before env is overwritten; afterAll then only has the
  // last one left to clean up.
  await env?.cleanup();
  env = await createNodeEnv({ baseUrl, platform, system: { version: "14", model: "Pixel 7" } });
}

function storedRows() {
  // A second, read-only connection, opened while the server still runs and closed even if the
  // query throws.
  const db = new Database(path.join(dataDir, FEEDBACK_DB_NAME), { readonly: true });
  try {
    return db.prepare("SELECT app, platform, rating, message, info FROM feedback ORDER BY id").all();
  } finally {
    db.close();
  }
}

describe("the feedback service's replies", () => {
  it("a stored feedback calls onSuccess with the reply's data, and the row holds the real platform", async () => {
    await deviceAt(server.url, "android");
    const r = await outcome((s, e) => RestController.feedback(3, "Too few words  ", s, e));
    expect(r).toEqual({ ok: true, code: REQUEST_CODE, data: {} });
    // Rows come in id order, so the last is the one just posted. The message keeps its trailing
    // spaces, and an Android device gives only version and model in info.
    expect(storedRows().at(-1)).toEqual({
      app: AppConfigs.androidID,
      platform: "android",
      rating: 3,
      message: "Too few words  ",
      info: "{version: 14, model: Pixel 7}",
    });
  });

  it("a refused body calls onError with the reply's own status 0 and its message", async () => {
    await deviceAt(server.url);
    // Calls post directly because feedback would always add a message. The body breaks two rules,
    // a missing message and a rating of 9, so the check below accepts either complaint.
    const r = await outcome((s, e) => RestController.post({ app: "x", platform: "web", rating: 9 }, s, e));
    expect(r).toMatchObject({ ok: false, code: REQUEST_CODE, status: 0 });
    expect((r as { message: string }).message).toMatch(/"message" is missing|"rating" must be/);
  });

  it.each([
    ["an HTML error page", 502, "<html><body>Bad gateway</body></html>"],
    ["a 200 reply that is not JSON", 200, "OK"],
    ["a 200 reply of the wrong shape", 200, JSON.stringify({ ok: true })],
  ])("%s calls onError with the HTTP status and the decoding error", async (_label, status, body) => {
    const fixed = await fixedReply(status, body);
    try {
      await deviceAt(fixed.url);
      const r = await outcome((s, e) => RestController.feedback(2, "hello", s, e));
      // All three bodies make decoding throw, so the status is the HTTP one: 502 for the HTML
      // page, 200 for the other two. {"ok":true} is valid JSON but fails in Rest.fromJSON, as it
      // has no integer status.
      expect(r).toMatchObject({ ok: false, code: REQUEST_CODE, status });
      expect((r as { message: string }).message).not.toBe("");
    } finally {
      await fixed.close();
    }
  });

  it("a 200 reply with status 0 is an error with that status and message", async () => {
    const fixed = await fixedReply(
      200,
      JSON.stringify({ status: 0, message: "Quota reached", data: "later" }),
    );
    try {
      await deviceAt(fixed.url);
      const r = await outcome((s, e) => RestController.feedback(2, "hello", s, e));
      // HTTP 200 alone is not success: the reply's own status must be 1. Its data "later" is
      // parsed to { text: "later" } and then dropped, as onError takes only status and message.
      expect(r).toEqual({ ok: false, code: REQUEST_CODE, status: 0, message: "Quota reached" });
    } finally {
      await fixed.close();
    }
  });

  it("a refused connection calls onError with status 0 and the no-reply message", async () => {
    // Started and closed at once to get a port on which nothing listens any more.
    const gone = await fixedReply(200, "");
    await gone.close();
    await deviceAt(gone.url);
    const r = await outcome((s, e) => RestController.feedback(4, "hello", s, e));
    expect(r).toEqual({ ok: false, code: REQUEST_CODE, status: 0, message: NO_REPLY_MESSAGE });
  });

  it("wraps a text in the reply's data as { text }", () => {
    const r = (body: unknown) =>
      outcome((s, e) =>
        RestController.parseResult(
          { status: 200, body: new TextEncoder().encode(JSON.stringify(body)) },
          s,
          e,
        ),
      );
    // Needs no server or device, since parseResult works on bytes and calls back before it
    // returns. Returning the promise makes the runner wait for the check.
    return expect(r({ status: 1, message: "", data: "thanks" })).resolves.toEqual({
      ok: true,
      code: REQUEST_CODE,
      data: { text: "thanks" },
    });
  });
});
