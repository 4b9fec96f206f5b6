/*
 * Starts two real servers on local ports and checks their replies over HTTP: `built` has a
 * prepared `dist` folder, while `unbuilt` points at one that is never created. Both read the same
 * media folder and edition file, but each has its own data folder. Files and servers are set up
 * once for all the tests, so a test that altered a fixture would affect those after it.
 */
import path from "node:path";
import zlib from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startServer, type RunningServer } from "./app.ts";
import { FEEDBACK_PATH } from "./feedback_route.ts";
import { request, tempDir, writeEdition, writeFiles } from "./test_support.ts";

let tmp: ReturnType<typeof tempDir>;
let built: RunningServer;
let unbuilt: RunningServer;
let soundToken: string;

/**
 * `rating` has to be a number: the server switches off type coercion, so a quoted "2" would not be
 * converted.
 */
const FEEDBACK = { app: "a", platform: "ios", rating: 2, message: "m", info: "" };

/**
 * 1815 characters of mostly repeated text, so the compressed forms differ clearly from the plain
 * one.
 */
const BUNDLE = `console.log(${JSON.stringify("a bundle ".repeat(200))})`;
const PAGE = `<!doctype html><title>app</title><script>start()</script>${"<p>app</p>".repeat(100)}`;

beforeAll(async () => {
  tmp = tempDir("app_hosting_");
  soundToken = writeEdition(path.join(tmp.dir, "edition.json")).sound;
  // The set covers each case below: a script and a page with compressed twins, a stylesheet
  // without any, and a dotfile that must stay hidden. `edition.json` lies one level above `dist`,
  // where the traversal paths aim.
  writeFiles(tmp.dir, {
    "dist/index.html": "<!doctype html><title>app</title>",
    "dist/sw.js": "self.addEventListener('fetch', () => {});",
    "dist/manifest.webmanifest": '{"name":"app"}',
    "dist/icon-192.png": "png",
    "dist/static/index-3f2a9c.js": "console.log(1)",
    "dist/static/app-77b1.js": BUNDLE,
    "dist/static/app-77b1.js.br": zlib.brotliCompressSync(BUNDLE),
    "dist/static/app-77b1.js.gz": zlib.gzipSync(BUNDLE),
    "dist/page/index.html": PAGE,
    "dist/page/index.html.br": zlib.brotliCompressSync(PAGE),
    "dist/static/worker-77aa.mjs": "export {}",
    "dist/static/sqlite3-1b2c.wasm": Buffer.from([0, 0x61, 0x73, 0x6d]),
    "dist/static/index-3f2a9c.css": "body{}",
    "dist/assets/kelto_data_v48.zip": "zip",
    "dist/assets/cache/lesson1.zip": "zip",
    "dist/.env": "SECRET",
    "media/sounds/1.mp3": "snd",
  });
  // Port 0 gives each server a free port of its own, so both can run at once; tests take the
  // address from `url`.
  const common = {
    host: "127.0.0.1",
    port: 0,
    mediaDir: path.join(tmp.dir, "media"),
    editionPath: path.join(tmp.dir, "edition.json"),
  };
  built = await startServer({
    ...common,
    dataDir: path.join(tmp.dir, "data1"),
    distDir: path.join(tmp.dir, "dist"),
  });
  unbuilt = await startServer({
    ...common,
    dataDir: path.join(tmp.dir, "data2"),
    distDir: path.join(tmp.dir, "none"),
  });
});

afterAll(async () => {
  // The optional calls matter when `beforeAll` failed halfway: cleaning up then raises no second
  // error. The servers close before the folder that holds their data is removed.
  await built?.close();
  await unbuilt?.close();
  tmp?.remove();
});

describe("hosting the built app", () => {
  // Three cache rules are pinned: a year (31536000 seconds) and immutable below `/static`, an hour
  // below `/assets`, and revalidation on every use for the rest. An undefined body is not
  // compared.
  it.each([
    ["/", "text/html", "no-cache", "<!doctype html><title>app</title>"],
    ["/index.html", "text/html", "no-cache", undefined],
    ["/sw.js", "application/javascript", "no-cache", undefined],
    ["/manifest.webmanifest", "application/manifest+json", "no-cache", undefined],
    ["/icon-192.png", "image/png", "no-cache", undefined],
    ["/static/index-3f2a9c.js", "application/javascript", "public, max-age=31536000, immutable", undefined],
    ["/static/worker-77aa.mjs", "application/javascript", "public, max-age=31536000, immutable", undefined],
    ["/static/sqlite3-1b2c.wasm", "application/wasm", "public, max-age=31536000, immutable", undefined],
    ["/static/index-3f2a9c.css", "text/css", "public, max-age=31536000, immutable", undefined],
    ["/assets/kelto_data_v48.zip", "application/zip", "public, max-age=3600", "zip"],
    ["/assets/cache/lesson1.zip", "application/zip", "public, max-age=3600", undefined],
  ])("serves %s as %s with %s", async (p, type, cache, body) => {
    const reply = await request(built.url, p);
    expect(reply.status).toBe(200);
    // Anchored only at the start, so a charset may follow. The plus in `application/manifest+json`
    // is escaped, since unescaped it would mean a repeated letter.
    expect(reply.headers["content-type"]).toMatch(new RegExp(`^${type.replace("+", "\\+")}`));
    expect(reply.headers["cache-control"]).toBe(cache);
    expect(reply.headers.etag).toBeTruthy();
    if (body !== undefined) expect(reply.text).toBe(body);
  });

  it("revalidates with the ETag", async () => {
    const first = await request(built.url, "/assets/kelto_data_v48.zip");
    const again = await request(built.url, "/assets/kelto_data_v48.zip", {
      headers: { "if-none-match": first.headers.etag! },
    });
    expect(again.status).toBe(304);
  });

  // The encoded forms check that decoding cannot climb out of `dist`: `%2e%2e%2f%2e%2e%2f` after
  // `/static/` is `../../`, which would reach `edition.json`.
  it.each([
    "/.env",
    "/static/../.env",
    "/%2e%2e/edition.json",
    "/static/%2e%2e%2f%2e%2e%2fedition.json",
    "/missing.js",
  ])("does not serve %s", async (p) => {
    const reply = await request(built.url, p);
    // Either refusal will do; what counts is that the body holds nothing of the files.
    expect([403, 404]).toContain(reply.status);
    expect(reply.text).not.toContain("SECRET");
    expect(reply.text).not.toContain("Token");
  });

  it("keeps the API beside the app", async () => {
    const reply = await request(built.url, "/api/v1/mobile/unknown");
    expect(reply.status).toBe(404);
    // The JSON shape shows that an unknown API path gets the API's own 404, not a page of the app.
    expect(JSON.parse(reply.text)).toMatchObject({ status: 0 });
  });
});

describe("without a built app", () => {
  it.each(["/", "/index.html", "/static/x.js"])("answers %s with 503 and what to do", async (p) => {
    const reply = await request(unbuilt.url, p);
    expect(reply.status).toBe(503);
    expect(reply.headers["content-type"]).toMatch(/^text\/plain/);
    expect(reply.text).toContain("npm run build");
  });

  it("still serves media and takes feedback", async () => {
    const feedback = await request(unbuilt.url, FEEDBACK_PATH, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify(FEEDBACK),
    });
    expect(feedback.status).toBe(200);
    // Also without the trailing slash.
    const media = await request(unbuilt.url, `/api/v1/mobile/static/get?token=${soundToken}&name=1.mp3`);
    // The query gives only a token and a bare file name, yet the reply is the content of
    // `media/sounds/1.mp3`.
    expect(media.status).toBe(200);
    expect(media.text).toBe("snd");
  });
});

describe("compressed twins", () => {
  const get = (p: string, headers: Record<string, string> = {}) => request(built.url, p, { headers });

  // Brotli wins wherever it is named and not refused, whatever the order in the header; `q=0`
  // refuses it, so gzip is next. A bare `*` gets gzip although both twins exist, and `identity` or
  // no header gets the plain file.
  it.each([
    ["br, gzip", "br"],
    ["gzip, deflate, br;q=1.0", "br"],
    ["br;q=0, gzip", "gzip"],
    ["gzip", "gzip"],
    ["*", "gzip"],
    ["identity", undefined],
    [undefined, undefined],
  ])("Accept-Encoding %s gets %s", async (accept, encoding) => {
    const reply = await get("/static/app-77b1.js", accept === undefined ? {} : { "accept-encoding": accept });
    expect(reply.status).toBe(200);
    expect(reply.headers["content-encoding"]).toBe(encoding);
    expect(reply.headers["content-type"]).toMatch(/^application\/javascript/);
    // Expected on the plain reply too: without it a shared cache could hand a compressed copy to a
    // client that did not ask for one.
    expect(reply.headers.vary).toBe("Accept-Encoding");
    expect(reply.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
    // Decoding by the announced encoding and comparing with the source proves that header and
    // bytes agree.
    const decoded =
      encoding === "br"
        ? zlib.brotliDecompressSync(reply.body)
        : encoding === "gzip"
          ? zlib.gunzipSync(reply.body)
          : reply.body;
    expect(decoded.toString("utf8")).toBe(BUNDLE);
  });

  it("tags each encoding apart, so that a copy revalidates only as itself", async () => {
    const br = await get("/static/app-77b1.js", { "accept-encoding": "br" });
    const gz = await get("/static/app-77b1.js", { "accept-encoding": "gzip" });
    const raw = await get("/static/app-77b1.js");
    expect(new Set([br.headers.etag, gz.headers.etag, raw.headers.etag]).size).toBe(3);
    const again = await get("/static/app-77b1.js", {
      "accept-encoding": "br",
      "if-none-match": br.headers.etag!,
    });
    expect(again.status).toBe(304);
    // Offers the brotli tag while asking for gzip. A 304 here would let the client keep using
    // brotli bytes as the gzip form, so a full reply is required.
    const other = await get("/static/app-77b1.js", {
      "accept-encoding": "gzip",
      "if-none-match": br.headers.etag!,
    });
    expect(other.status).toBe(200);
    expect(other.headers["content-encoding"]).toBe("gzip");
  });

  it("falls back to the file itself where there is no twin, and leaves pictures alone", async () => {
    const css = await get("/static/index-3f2a9c.css", { "accept-encoding": "br, gzip" });
    expect(css.headers["content-encoding"]).toBeUndefined();
    expect(css.text).toBe("body{}");
    // A stylesheet varies even without a twin, whereas the picture below carries no `Vary` at all.
    expect(css.headers.vary).toBe("Accept-Encoding");
    const png = await get("/icon-192.png", { "accept-encoding": "br, gzip" });
    expect(png.headers["content-encoding"]).toBeUndefined();
    expect(png.headers.vary).toBeUndefined();
  });

  it("keeps the page's headers on its compressed twin", async () => {
    const page = await get("/page/", { "accept-encoding": "br" });
    expect(page.headers["content-encoding"]).toBe("br");
    expect(page.headers["content-type"]).toMatch(/^text\/html/);
    // The caching rule and content type must follow the page requested, not the `.br` file whose
    // bytes are sent.
    expect(page.headers["cache-control"]).toBe("no-cache");
    expect(page.headers["content-security-policy"]).toMatch(/frame-ancestors 'none'/);
    expect(zlib.brotliDecompressSync(page.body).toString()).toBe(PAGE);
  });
});
