// The real app against the real server's reply headers: its Content-Security-Policy, compression
// and caching.
import type { IncomingMessage, ServerResponse } from "node:http";
import type { BrowserContext } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startServer, type RunningServer } from "../server/app.ts";
import { tempDir } from "../server/test_support.ts";
import { openBrowser, openHome, startAppServer, waitForRoute, type AppServer } from "./harness";

let server: AppServer;
beforeAll(async () => {
  server = await startAppServer();
});
afterAll(async () => {
  await server?.close();
});

/** Records every report of the page's Content-Security-Policy, whatever the console shows. */
async function recordViolations(context: BrowserContext): Promise<void> {
  // Registered on the context before any page is loaded, so the listener is there before the app's
  // first script or style can be refused. Each new document begins with an empty list.
  await context.addInitScript(() => {
    const w = window as unknown as { __violations: string[] };
    w.__violations = [];
    document.addEventListener("securitypolicyviolation", (e) =>
      w.__violations.push(`${e.violatedDirective} ${e.blockedURI} ${e.sourceFile}:${e.lineNumber}`),
    );
  });
}

describe("the app under its Content-Security-Policy", () => {
  it("starts and opens a lesson's words with their pictures without a single violation", async () => {
    const b = await openBrowser();
    await recordViolations(b.context);
    try {
      const page = b.page;
      // Loaded directly first because the headers are read from the reply that goto returns.
      const reply = await page.goto(server.url);
      // A hash after 'self' lets one particular inline script run without allowing inline scripts
      // in general.
      expect(reply?.headers()["content-security-policy"]).toMatch(/script-src 'self' 'sha256-/);
      await openHome(page, server.url);
      await page.locator("[data-topic]").first().click();
      await waitForRoute(page, "/lesson");
      await page.locator("[data-lesson]").first().waitFor();
      await page.locator("[data-lesson] button", { hasText: /./ }).first().click();
      await waitForRoute(page, "/vocabularies");
      // The pictures are part of what the policy governs, so one has to be on the page before the
      // list is read.
      await page.locator('.route[data-route="/vocabularies"] img').first().waitFor();
      const violations = await page.evaluate(
        () => (window as unknown as { __violations: string[] }).__violations,
      );
      expect(violations).toEqual([]);
    } finally {
      await b.close();
    }
  });
});

/**
 * One finished reply; encoding is left undefined when the body went out uncompressed.
 */
interface Served {
  path: string;
  status: number;
  encoding?: string;
}

/** Every reply the server sends, as it sends it. */
function recordReplies(running: RunningServer): Served[] {
  const served: Served[] = [];
  // An extra listener on the underlying HTTP server, which leaves the app's own handling as it is.
  running.app.server.on("request", (req: IncomingMessage, res: ServerResponse) => {
    // Status and headers are final only when the reply has finished. Entries are therefore in the
    // order of finishing, not of asking.
    res.once("finish", () => {
      const encoding = res.getHeader("content-encoding");
      // req.url holds just the path and query, so a dummy base is needed to parse it; the query is
      // dropped.
      served.push({
        path: new URL(req.url ?? "/", "http://x").pathname,
        status: res.statusCode,
        encoding: typeof encoding === "string" ? encoding : undefined,
      });
    });
  });
  return served;
}

/**
 * Matches the end of the path: "/" and names such as a.js or a.wasm count, pictures and sounds do
 * not.
 */
const TEXT = /(\/|\.html|\.js|\.mjs|\.css|\.json|\.webmanifest|\.svg|\.wasm)$/;

describe("compressed, cached replies", () => {
  let running: RunningServer;
  let data: ReturnType<typeof tempDir>;
  beforeAll(async () => {
    data = tempDir("kelto-e2e-headers-");
    // Started directly, not through the harness, because the recorder needs the HTTP server
    // object. Port 0 lets the system choose a free port, so the address must be taken from
    // running.url.
    running = await startServer({ host: "127.0.0.1", port: 0, dataDir: data.dir });
  });
  afterAll(async () => {
    // The server is closed before its data directory is removed, as it works in that directory
    // until then.
    await running?.close();
    data?.remove();
  });

  it("send every text file and the WebAssembly compressed, and on a second visit revalidate only the page", async () => {
    // Has to listen before the browser's first request, or the first page would be missing from
    // the list.
    const served = recordReplies(running);
    const b = await openBrowser();
    try {
      // Past the service worker, which would answer from its own cache: this is HTTP caching.
      const cdp = await b.context.newCDPSession(b.page);
      await cdp.send("Network.enable");
      await cdp.send("Network.setBypassServiceWorker", { bypass: true });
      await openHome(b.page, running.url);
      // Files asked for late, after the home screen is up, count as well.
      await b.page.waitForLoadState("networkidle");
      const text = served.filter((s) => TEXT.test(s.path) && s.status === 200);
      expect(text.map((s) => s.path)).toEqual(
        expect.arrayContaining([
          "/",
          expect.stringMatching(/^\/static\/.*\.js$/),
          expect.stringMatching(/^\/static\/.*\.css$/),
          expect.stringMatching(/^\/static\/.*\.wasm$/),
          "/manifest.webmanifest",
        ]),
      );
      // Brotli for all but a file too small for brotli to shrink, which takes the smaller gzip twin.
      const notBrotli = text.filter((s) => s.encoding !== "br");
      // Whatever is neither brotli nor gzip is listed with its path, so a failure names the file:
      // an uncompressed one would read "/a.js: undefined".
      expect(notBrotli.filter((s) => s.encoding !== "gzip").map((s) => `${s.path}: ${s.encoding}`)).toEqual(
        [],
      );
      expect(notBrotli.length).toBeLessThanOrEqual(1);

      // Emptied in place, because the listener keeps adding to this same array.
      served.length = 0;
      // Leaving the page first makes the next opening an ordinary navigation. A reload could ask
      // the server again for files the cache may still answer.
      await b.page.goto("about:blank");
      await openHome(b.page, running.url);
      await b.page.waitForLoadState("networkidle");
      // One 304 and nothing else: the page was asked for once, and the copy in the cache was
      // confirmed without sending its body again.
      expect(served.filter((s) => s.path === "/").map((s) => s.status)).toEqual([304]);
      // Every hashed file came from the browser's cache: the server saw none of them.
      expect(served.filter((s) => s.path.startsWith("/static/"))).toEqual([]);
    } finally {
      await b.close();
    }
  });
});
