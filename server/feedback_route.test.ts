/*
 * Drives the feedback route over HTTP on a real server, once per kind of store, and reads the rows
 * back straight from the database instead of relying on the reply. Two factories supply what
 * differs between the runs: the server options and a row reader. The outer hooks prepare the
 * temporary folder, the edition file and PostgreSQL before the inner hooks start a server on them;
 * the server is closed before they are removed. Rows pile up across the tests of a block, so each
 * test compares counts before and after its request.
 */
import Database from "better-sqlite3";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startServer, type RunningServer } from "./app.ts";
import { FEEDBACK_PATH } from "./feedback_route.ts";
import { FEEDBACK_DB_NAME } from "./sqlite_feedback_store.ts";
import { startTestPostgres, type TestPostgres } from "./test_postgres.ts";
import { request, tempDir, writeEdition } from "./test_support.ts";

// What the app sends: the JSON type and an empty Authorization header.
const APP_HEADERS = { "content-type": "application/json", authorization: "" };

/**
 * Passes every rule of the route. The cases below change or remove one member of it, so a refusal
 * can be put down to that member.
 */
const good = {
  app: "com.kelto.japanese.vocabulary",
  platform: "ios",
  rating: 3,
  message: "The pictures load slowly",
  info: "{name: Pixel, isPhysicalDevice: true}",
};

type Row = { app: string; platform: string; rating: number; message: string; info: string };

/** One way of keeping feedback: the server's options for it and a reader of what it holds. */
interface StoreUnderTest {
  /**
   * Must be called before `rows()`: the SQLite variant learns here which file to read.
   */
  options(dataDir: string): { databaseUrl?: string };
  rows(): Promise<Row[]>;
}

let tmp: ReturnType<typeof tempDir>;
let postgres: TestPostgres;

beforeAll(async () => {
  tmp = tempDir("feedback_route_");
  writeEdition(path.join(tmp.dir, "edition.json"));
  postgres = await startTestPostgres();
});

afterAll(async () => {
  // The optional calls let the cleanup finish when `beforeAll` failed before setting one of these.
  await postgres?.remove();
  tmp?.remove();
});

const sqlite = (): StoreUnderTest => {
  let file = "";
  return {
    options(dataDir) {
      file = path.join(dataDir, FEEDBACK_DB_NAME);
      return {};
    },
    async rows() {
      // A separate read-only connection per call sees what the server has committed and cannot
      // change it; the `finally` closes it even when the query throws.
      const db = new Database(file, { readonly: true });
      try {
        return db
          .prepare("SELECT app, platform, rating, message, info FROM feedback ORDER BY id")
          .all() as Row[];
      } finally {
        db.close();
      }
    },
  };
};

const postgresql = (): StoreUnderTest => ({
  // `postgres` is read inside the arrow functions because `beforeAll` has not assigned it yet when
  // the store is made.
  options: () => ({ databaseUrl: postgres.url }),
  rows: () => postgres.query<Row>("SELECT app, platform, rating, message, info FROM feedback ORDER BY id"),
});

describe.each([
  ["SQLite", sqlite],
  ["PostgreSQL", postgresql],
] as const)("feedback kept in %s", (_name, makeStore) => {
  // Runs while the tests are being collected, before any hook, so a factory may only build
  // closures and not touch `tmp` or `postgres`.
  const store = makeStore();
  const rows = () => store.rows();
  let server: RunningServer;

  function post(body: unknown, headers: Record<string, string> = APP_HEADERS) {
    // Strings go out untouched, which lets a case send broken JSON or an empty body; anything else
    // is serialised.
    return request(server.url, FEEDBACK_PATH, {
      method: "POST",
      headers,
      body: typeof body === "string" ? body : JSON.stringify(body),
    });
  }

  beforeAll(async () => {
    // Each store gets its own data folder, and neither level of it is created here.
    const dataDir = path.join(tmp.dir, `data_${_name}`, "nested");
    server = await startServer({
      host: "127.0.0.1",
      port: 0,
      dataDir,
      mediaDir: path.join(tmp.dir, "media"),
      distDir: path.join(tmp.dir, "no_dist"),
      editionPath: path.join(tmp.dir, "edition.json"),
      ...store.options(dataDir),
    });
  });

  afterAll(async () => {
    await server?.close();
  });

  it.each([
    ["the app's own request", good],
    ["the lowest rating and a text of spaces", { ...good, rating: 1, message: "   " }],
    [
      "the highest rating, no device info, any script",
      { ...good, rating: 5, info: "", message: "とても良い 👍" },
    ],
    ["extra members, which are ignored", { ...good, extra: "x" }],
  ])("stores %s", async (_label, body) => {
    const before = (await rows()).length;
    const reply = await post(body);
    expect(reply.status).toBe(200);
    expect(reply.text).toBe('{"status":1,"message":"","data":{}}');
    const stored = await rows();
    expect(stored.length).toBe(before + 1);
    const { app, platform, rating, message, info } = body;
    // The rows are ordered by id, so the last is the newest. Picking the five members out of
    // `body` drops `extra` from the expected value.
    expect(stored.at(-1)).toEqual({ app, platform, rating, message, info });
  });

  // Leaving a member out reaches the schema's `required` rule, whereas a null member breaks its
  // type rule.
  const { app: _a, ...noApp } = good;
  const { platform: _p, ...noPlatform } = good;
  const { rating: _r, ...noRating } = good;
  const { message: _m, ...noMessage } = good;
  const { info: _i, ...noInfo } = good;

  // The long texts are one character over their limits, such as 201 against 200 for `app`. The
  // text "3", the number 42 and `true` are refused only while the validator does not coerce types,
  // which Fastify's does by default.
  it.each([
    ["app missing", noApp, /"app"/],
    ["app a number", { ...good, app: 5 }, /"app"/],
    ["app null", { ...good, app: null }, /"app"/],
    ["app too long", { ...good, app: "a".repeat(201) }, /"app"/],
    ["platform missing", noPlatform, /"platform"/],
    ["platform a boolean", { ...good, platform: true }, /"platform"/],
    ["platform too long", { ...good, platform: "p".repeat(33) }, /"platform"/],
    ["rating missing", noRating, /"rating"/],
    ["rating 0", { ...good, rating: 0 }, /"rating"/],
    ["rating 6", { ...good, rating: 6 }, /"rating"/],
    ["rating 2.5", { ...good, rating: 2.5 }, /"rating"/],
    ["rating a text", { ...good, rating: "3" }, /"rating"/],
    ["rating null", { ...good, rating: null }, /"rating"/],
    ["message missing", noMessage, /"message"/],
    ["message empty", { ...good, message: "" }, /"message"/],
    ["message too long", { ...good, message: "m".repeat(5001) }, /"message"/],
    ["message a number", { ...good, message: 42 }, /"message"/],
    ["info missing", noInfo, /"info"/],
    ["info an object", { ...good, info: { name: "Pixel" } }, /"info"/],
    ["info too long", { ...good, info: "i".repeat(10001) }, /"info"/],
    ["an array", [good], /JSON object/],
    ["a text", '"hello"', /JSON object/],
    ["null", "null", /JSON object/],
    ["broken JSON", '{"app":', /JSON/],
    ["an empty body", "", /empty/i],
  ])("refuses %s with 400", async (_label, body, message) => {
    const before = (await rows()).length;
    const reply = await post(body);
    expect(reply.status).toBe(400);
    const json = JSON.parse(reply.text) as { status: number; message: string; data: object };
    expect(json).toMatchObject({ status: 0, data: {} });
    expect(json.message).toMatch(message);
    expect((await rows()).length).toBe(before);
  });

  // The 71680-character message is over the 65536-byte body limit and also over the 5000-character
  // rule; 413 instead of 400 shows that size is checked before the schema.
  it.each([
    ["a body above the limit", { ...good, message: "m".repeat(70 * 1024) }, APP_HEADERS, 413],
    ["a body that is not JSON", "rating=3", { "content-type": "application/x-www-form-urlencoded" }, 415],
  ])("refuses %s", async (_label, body, headers, status) => {
    const before = (await rows()).length;
    const reply = await post(body, headers);
    expect(reply.status).toBe(status);
    expect(JSON.parse(reply.text)).toMatchObject({ status: 0 });
    expect((await rows()).length).toBe(before);
  });
});
