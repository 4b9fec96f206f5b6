// What every reply carries and never carries: security headers, probes, cross-origin answers and
// errors raised inside the framework.
import { createHash } from "node:crypto";
import net from "node:net";
import path from "node:path";
import { Writable } from "node:stream";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startServer, type RunningServer } from "./app.ts";
import { FEEDBACK_PATH } from "./feedback_route.ts";
import type { MediaKind } from "./media_store.ts";
import { parseDatabaseUrl, parseOrigins } from "./settings.ts";
import { STATIC_PATH } from "./static_route.ts";
import { request, tempDir, writeEdition, writeFiles } from "./test_support.ts";

/**
 * Both the page and the expected hash are built from this text, so the page must hold it between
 * the script tags with no added whitespace.
 */
const INLINE = "window.__early=1;";
/**
 * The one origin `server` allows. Its explicit port lets the refused cases differ from it in host,
 * port or scheme alone.
 */
const APP = "http://app.example:8080";

let tmp: ReturnType<typeof tempDir>;
let tokens: Record<MediaKind, string>;
/**
 * `server` allows one other origin and has its log captured, `plain` has no origins set, and
 * `broken` points at a media folder that does not exist.
 */
let server: RunningServer;
let plain: RunningServer;
let broken: RunningServer;
/**
 * Grows through the whole run, so a test notes the length first and looks only at the lines added
 * after it.
 */
const logLines: string[] = [];

beforeAll(async () => {
  tmp = tempDir("hardening_");
  tokens = writeEdition(path.join(tmp.dir, "edition.json"));
  // One script is inline and one has a `src`, so the policy must hash only the first. The archive
  // needs some content because the media store treats an empty file as missing.
  writeFiles(tmp.dir, {
    "dist/index.html": `<!doctype html><html><head><script>${INLINE}</script><script type="module" src="/static/a.js"></script></head><body></body></html>`,
    "dist/static/a.js": "export {}",
    "media/archives/lesson1.zip": "zip",
  });
  // Everything the three servers share; each adds its own `dataDir`, so they keep no feedback in
  // common.
  const common = {
    host: "127.0.0.1",
    port: 0,
    distDir: path.join(tmp.dir, "dist"),
    editionPath: path.join(tmp.dir, "edition.json"),
  };
  server = await startServer({
    ...common,
    mediaDir: path.join(tmp.dir, "media"),
    dataDir: path.join(tmp.dir, "data1"),
    corsOrigins: [APP],
    logger: true,
    logStream: new Writable({
      // `done()` must be called for each chunk, or the stream would hold back all later lines and
      // the log checks would pass on nothing.
      write(chunk: Buffer, _encoding, done) {
        logLines.push(chunk.toString("utf8"));
        done();
      },
    }),
  });
  plain = await startServer({
    ...common,
    mediaDir: path.join(tmp.dir, "media"),
    dataDir: path.join(tmp.dir, "data2"),
  });
  // The folder is never written, so the store's check fails on listing its root, yet the server
  // must still start.
  broken = await startServer({
    ...common,
    mediaDir: path.join(tmp.dir, "no_media"),
    dataDir: path.join(tmp.dir, "data3"),
  });
});

afterAll(async () => {
  await server?.close();
  await plain?.close();
  await broken?.close();
  tmp?.remove();
});

/**
 * A function because `tokens` is filled in by `beforeAll`, after the `it.each` tables have been
 * built.
 */
const lessonUrl = () => `${STATIC_PATH}?token=${tokens.archive}&name=lesson1.zip`;

describe("security headers", () => {
  it("give the page a policy it works under: its inline script by hash, WebAssembly, no framing", async () => {
    const reply = await request(server.url, "/");
    const policy = String(reply.headers["content-security-policy"]);
    const hash = createHash("sha256").update(INLINE).digest("base64");
    // The space after the name keeps `script-src` from matching a longer name such as
    // `script-src-elem`. A directive that is absent gives undefined and fails the comparison.
    const directive = (name: string) => policy.split("; ").find((d) => d.startsWith(`${name} `));
    expect(directive("script-src")).toBe(`script-src 'self' 'sha256-${hash}' 'wasm-unsafe-eval'`);
    expect(directive("style-src")).toBe("style-src 'self'");
    expect(directive("frame-ancestors")).toBe("frame-ancestors 'none'");
    expect(directive("default-src")).toBe("default-src 'self'");
    // The quotes matter: `'wasm-unsafe-eval'` is allowed and does not match, since no quote stands
    // directly before its `unsafe-eval`.
    expect(policy).not.toMatch(/'unsafe-inline'|'unsafe-eval'|\*/);
  });

  // No status is asserted, so the headers have to be there on refusals and missing routes just as
  // on successes.
  it.each([
    ["the page", () => "/"],
    ["a bundle", () => "/static/a.js"],
    ["a media file", lessonUrl],
    ["a refusal", () => `${STATIC_PATH}?token=nope&name=lesson1.zip`],
    ["a feedback reply", () => FEEDBACK_PATH],
    ["a missing route", () => "/api/nowhere"],
  ])("are on %s", async (_label, url) => {
    const reply = await request(server.url, url());
    expect(reply.headers["x-content-type-options"]).toBe("nosniff");
    expect(reply.headers["referrer-policy"]).toBe("no-referrer");
  });
});

describe("probes", () => {
  it("say the process is up and the stores answer, without a token and without a log line", async () => {
    const before = logLines.length;
    for (const p of ["/healthz", "/readyz"]) {
      const reply = await request(server.url, p);
      expect(reply.status).toBe(200);
      expect(JSON.parse(reply.text)).toEqual({ status: 1, message: "", data: {} });
      expect(reply.headers["cache-control"]).toBe("no-store");
    }
    // Only lines logged since `before` count, as the other tests add to the same array.
    expect(logLines.slice(before).join("")).not.toMatch(/healthz|readyz/);
  });

  it("say not ready when the media store cannot be read, while the process is still up", async () => {
    // The same server answers 200 here and 503 below: a missing media folder makes it unready, not
    // dead.
    expect((await request(broken.url, "/healthz")).status).toBe(200);
    const reply = await request(broken.url, "/readyz");
    expect(reply.status).toBe(503);
    expect(JSON.parse(reply.text)).toEqual({
      status: 0,
      message: "Not ready: the media store is not readable",
      data: {},
    });
  });
});

describe("another origin", () => {
  // Sends by hand what a browser asks before a cross-origin request: the origin, the method and
  // the headers it intends to use.
  const preflight = (origin: string, method: string, headers = "content-type") =>
    request(server.url, FEEDBACK_PATH, {
      method: "OPTIONS",
      headers: { origin, "access-control-request-method": method, "access-control-request-headers": headers },
    });

  it("named in the setting reads media and posts feedback, preflight included", async () => {
    const media = await request(server.url, lessonUrl(), { headers: { origin: APP } });
    expect(media.status).toBe(200);
    expect(media.headers["access-control-allow-origin"]).toBe(APP);
    // The reply depends on the Origin header, so a cache must not reuse one origin's copy for
    // another.
    expect(media.headers.vary).toMatch(/origin/i);
    const check = await preflight(APP, "POST", "content-type,authorization");
    expect(check.status).toBe(204);
    expect(check.headers["access-control-allow-origin"]).toBe(APP);
    expect(check.headers["access-control-allow-methods"]).toMatch(/POST/);
    expect(check.headers["access-control-allow-headers"]).toMatch(/content-type/i);
    const mediaCheck = await request(server.url, lessonUrl(), {
      method: "OPTIONS",
      headers: { origin: APP, "access-control-request-method": "GET" },
    });
    expect(mediaCheck.headers["access-control-allow-origin"]).toBe(APP);
  });

  it.each([
    ["another host", "http://evil.example:8080"],
    ["another port", "http://app.example:8081"],
    ["another scheme", "https://app.example:8080"],
    ["the null origin", "null"],
  ])("that is %s gets no CORS header", async (_label, origin) => {
    const media = await request(server.url, lessonUrl(), { headers: { origin } });
    // The file is still sent; without the allow header it is the browser that keeps the reply from
    // the calling page.
    expect(media.status).toBe(200);
    expect(media.headers["access-control-allow-origin"]).toBeUndefined();
    expect((await preflight(origin, "POST")).headers["access-control-allow-origin"]).toBeUndefined();
  });

  it("gets no CORS header at all when the setting is empty", async () => {
    const media = await request(plain.url, lessonUrl(), { headers: { origin: APP } });
    expect(media.headers["access-control-allow-origin"]).toBeUndefined();
  });

  it.each([
    ["a path", "https://app.example/app"],
    ["a wildcard", "*"],
    ["no scheme", "app.example"],
    ["another scheme", "ftp://app.example"],
  ])("is refused in the setting when it has %s", (_label, text) => {
    // A valid origin comes first, so one bad entry must refuse the whole setting instead of being
    // skipped.
    expect(() => parseOrigins(`https://ok.example, ${text}`)).toThrow(/CORS_ORIGINS/);
  });

  it("is read from the setting, trimmed and without a trailing slash", () => {
    // Of the four pieces, the first loses its spaces and slash, the empty one is dropped and the
    // last repeats the first, which leaves two in their original order.
    expect(parseOrigins(" https://a.example/ ,http://b.example:81,, https://a.example")).toEqual([
      "https://a.example",
      "http://b.example:81",
    ]);
  });
});

describe("errors raised inside the framework", () => {
  /** One raw request, written byte for byte. */
  function raw(text: string): Promise<string> {
    // A plain socket is used because an HTTP client would refuse to send some of these malformed
    // requests.
    const { port } = new URL(server.url);
    return new Promise((resolve, reject) => {
      const socket = net.connect({ host: "127.0.0.1", port: Number(port) });
      let received = "";
      // Latin-1 turns each byte into one character, so a chunk boundary cannot split one.
      socket.on("data", (c: Buffer) => (received += c.toString("latin1")));
      socket.on("close", () => resolve(received));
      socket.on("error", reject);
      socket.write(text);
      // The promise resolves on close, so a server that keeps the connection open ends the wait
      // after three seconds with whatever has arrived.
      setTimeout(() => socket.destroy(), 3000);
    });
  }

  // The image token serves as a marker: it is put into addresses, headers and bodies, and must
  // turn up in neither reply nor log.
  const secret = () => tokens.image;
  // `headers` is placed directly before Content-Length, so each header passed in must end with its
  // own line break. The length is counted in bytes, as HTTP requires.
  const post = (headers: string, body: string) =>
    `POST ${FEEDBACK_PATH}?token=${secret()} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n${headers}Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`;

  // The cases fail at different stages: decoding the address, choosing a body parser, parsing
  // JSON, and Node's own HTTP parser, which refuses the bad header name and the conflicting
  // lengths 5 and 6. All must end in the same reply shape.
  it.each([
    [
      "a malformed address",
      () => `GET /static/%zz${secret()}?token=${secret()} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`,
      400,
    ],
    [
      "a malformed API address",
      () => `GET ${STATIC_PATH}%?token=${secret()} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`,
      400,
    ],
    ["a body type it does not take", () => post(`Content-Type: application/x-${secret()}\r\n`, "{}"), 415],
    [
      "JSON that breaks where a token stands",
      () => post("Content-Type: application/json\r\n", `{"app": ${secret()}`),
      400,
    ],
    [
      "a header Node's parser refuses",
      () => `GET /?token=${secret()} HTTP/1.1\r\nHost: x\r\nBad Header: ${secret()}\r\n\r\n`,
      400,
    ],
    [
      "a wrong body length",
      () =>
        `POST ${FEEDBACK_PATH} HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 5\r\nContent-Length: 6\r\n\r\n{}`,
      400,
    ],
  ])("answer %s in the API's shape without echoing the request", async (_label, make, status) => {
    const before = logLines.length;
    const reply = await raw(make());
    // "HTTP/1.1 " takes nine characters, so the three after it are the status code.
    expect(Number(reply.slice(9, 12))).toBe(status);
    // The body starts after the blank line, four characters past its start. All that remains must
    // parse as one JSON value, so a second reply on the connection would fail here.
    const body = reply.slice(reply.indexOf("\r\n\r\n") + 4);
    const json = JSON.parse(body) as { status: number; message: string; data: object };
    expect(json).toMatchObject({ status: 0, data: {} });
    expect(json.message.length).toBeGreaterThan(5);
    // Searches the whole reply, headers included, since an error message that quotes its input
    // would carry the token back.
    expect(reply).not.toContain(secret());
    expect(reply).not.toContain("%zz");
    expect(reply).toMatch(/x-content-type-options: nosniff/i);
    expect(logLines.slice(before).join("")).not.toContain(secret());
  });
});

describe("the database setting", () => {
  it("is checked for its form and never shown", () => {
    expect(parseDatabaseUrl("postgres://u:pw@db:5432/kelto")).toBe("postgres://u:pw@db:5432/kelto");
    expect(parseDatabaseUrl("")).toBeNull();
    for (const bad of ["mysql://u:s3cret@db/x", "u:s3cret@db", "postgres//s3cret"]) {
      // The pattern is anchored at both ends, so the message is exactly this fixed text and no
      // part of the given address, password included, can appear in it.
      expect(() => parseDatabaseUrl(bad)).toThrow(
        /^DATABASE_URL must be a postgres:\/\/ or postgresql:\/\/ address$/,
      );
    }
  });
});
