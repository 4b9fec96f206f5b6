// The media endpoint on a host of its own: a page on an origin named in CORS_ORIGINS downloads a
// lesson archive and posts feedback; a page on any other origin is refused by the browser.
import edition from "@edition";
import { readFileSync } from "node:fs";
import http from "node:http";
import type { AddressInfo } from "node:net";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startServer, type RunningServer } from "../server/app.ts";
import { PROJECT_ROOT } from "../server/settings.ts";
import { tempDir } from "../server/test_support.ts";
import { openBrowser } from "./harness";

const LESSON = "lesson1001.zip";

/** A page host on its own loopback port, that is, on an origin of its own. */
async function pageHost(): Promise<{ origin: string; close(): Promise<void> }> {
  const server = http.createServer((_req, res) => {
    res.writeHead(200, { "content-type": "text/html; charset=utf-8" });
    res.end("<!doctype html><title>elsewhere</title>");
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

let media: RunningServer;
let named: Awaited<ReturnType<typeof pageHost>>;
let other: Awaited<ReturnType<typeof pageHost>>;
let data: ReturnType<typeof tempDir>;

beforeAll(async () => {
  named = await pageHost();
  other = await pageHost();
  data = tempDir("kelto-e2e-cors-");
  // A media-only host: no app is served here.
  media = await startServer({
    host: "127.0.0.1",
    port: 0,
    dataDir: data.dir,
    distDir: path.join(data.dir, "no_dist"),
    corsOrigins: [named.origin],
  });
});

afterAll(async () => {
  await media?.close();
  await named?.close();
  await other?.close();
  data?.remove();
});

/** Runs in the page: downloads the archive and posts feedback, as the app does from another origin. */
async function fromPage({ archive, feedback }: { archive: string; feedback: string }) {
  {
    const outcome: { archive: number | string; feedback: number | string } = { archive: "", feedback: "" };
    try {
      const reply = await fetch(archive);
      outcome.archive = (await reply.arrayBuffer()).byteLength;
    } catch (e) {
      outcome.archive = String(e);
    }
    try {
      const reply = await fetch(feedback, {
        method: "POST",
        headers: { "content-type": "application/json", Authorization: "" },
        body: JSON.stringify({ app: "a", platform: "ios", rating: 4, message: "from afar", info: "" }),
      });
      outcome.feedback = ((await reply.json()) as { status: number }).status;
    } catch (e) {
      outcome.feedback = String(e);
    }
    return outcome;
  }
}

describe("a media host on another origin", () => {
  const urls = () => ({
    archive: `${media.url}/api/v1/mobile/static/get/?token=${edition.zipToken}&name=${LESSON}`,
    feedback: `${media.url}/api/v1/mobile/feedback/add`,
  });

  it("serves a page on an origin named in the setting: a lesson downloads and feedback posts", async () => {
    const size = readFileSync(path.join(PROJECT_ROOT, "server/media/archives", LESSON)).length;
    const b = await openBrowser();
    try {
      await b.page.goto(`${named.origin}/`);
      const outcome = await b.page.evaluate(fromPage, urls());
      expect(outcome).toEqual({ archive: size, feedback: 1 });
    } finally {
      await b.close();
    }
  });

  it("refuses a page on an origin not named", async () => {
    const b = await openBrowser({ expectConsole: [/blocked by CORS policy/, /net::ERR_FAILED/] });
    try {
      await b.page.goto(`${other.origin}/`);
      const outcome = await b.page.evaluate(fromPage, urls());
      expect(outcome.archive).toMatch(/TypeError/);
      expect(outcome.feedback).toMatch(/TypeError/);
      // The browser says why: the replies carried no Access-Control-Allow-Origin for this page.
      expect(b.errors.filter((e) => /No 'Access-Control-Allow-Origin' header/.test(e))).toHaveLength(2);
    } finally {
      await b.close();
    }
  });
});
