// End-to-end scenarios: the real server on a free loopback port and a Chromium-family browser.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { chromium, type BrowserContext, type Page } from "playwright-core";
import { startServer, type RunningServer } from "../server/app.ts";
import { browserPath } from "../scripts/tools.ts";

export const PHONE = { width: 428, height: 926 };

/**
 * What Chromium prints for a request to a server that a scenario stopped: the 503 of a server that
 * is stopping, refused, reset or dropped connections, and fetches that failed with them.
 */
export const SERVER_GONE =
  /status of 503|net::ERR_(CONNECTION_REFUSED|CONNECTION_RESET|CONNECTION_CLOSED|SOCKET_NOT_CONNECTED|EMPTY_RESPONSE|FAILED)|Failed to fetch/;
export const TABLET = { width: 820, height: 1180 };

/** The browser the setup step found or installed (the same search, so both agree). */
export function chromiumPath(): string {
  return browserPath();
}

const FLAGS = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--autoplay-policy=no-user-gesture-required",
];

export interface AppServer {
  url: string;
  dataDir: string;
  close(): Promise<void>;
}

export async function startAppServer(options: { mediaDir?: string; port?: number } = {}): Promise<AppServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "kelto-e2e-data-"));
  const server: RunningServer = await startServer({
    host: "127.0.0.1",
    port: options.port ?? 0,
    dataDir,
    mediaDir: options.mediaDir,
    logger: false,
  });
  return {
    url: server.url,
    dataDir,
    close: async () => {
      // Scenarios stop the server to play an outage: its idle connections go at once, as a server
      // that is gone, rather than after the grace a real shutdown gives them.
      server.app.server.closeIdleConnections();
      await server.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface BrowserProfile {
  dir: string;
  context: BrowserContext;
  page: Page;
  /** Closes the browser and opens it again on the same profile. */
  restart(): Promise<BrowserProfile>;
  /** Closes the browser; fails when the page printed an error or warning nobody expected. */
  close(): Promise<void>;
  /** Every console error and warning and every uncaught error the page printed. */
  errors: string[];
  /** Declares messages this scenario provokes on purpose (a server it stopped, a file it damaged). */
  expectConsole(...patterns: RegExp[]): void;
}

/** Fails the scenario on any console error or warning that no pattern expects. */
function checkConsole(messages: readonly string[], expected: readonly RegExp[]): void {
  const unexpected = messages.filter((m) => !expected.some((p) => p.test(m)));
  if (unexpected.length > 0) {
    throw new Error(`The page printed ${unexpected.length} unexpected message(s):\n${unexpected.join("\n")}`);
  }
}

export async function openBrowser(
  options: {
    locale?: string;
    viewport?: { width: number; height: number };
    dir?: string;
    /** A host name that resolves to the loopback address (an origin the browser deems insecure). */
    hostMap?: string;
    /** Console messages the scenario expects (see expectConsole). */
    expectConsole?: RegExp[];
  } = {},
): Promise<BrowserProfile> {
  const dir = options.dir ?? fs.mkdtempSync(path.join(os.tmpdir(), "kelto-e2e-profile-"));
  const args = options.hostMap ? [...FLAGS, `--host-resolver-rules=MAP ${options.hostMap} 127.0.0.1`] : FLAGS;
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: chromiumPath(),
    headless: true,
    args,
    locale: options.locale ?? "en-US",
    viewport: options.viewport ?? PHONE,
    deviceScaleFactor: 3,
    isMobile: false,
    hasTouch: true,
    timeout: 30000,
  });
  const errors: string[] = [];
  const expected = [...(options.expectConsole ?? [])];
  const page = context.pages()[0] ?? (await context.newPage());
  page.on("console", (m) => {
    if (m.type() === "error" || m.type() === "warning") errors.push(`${m.type()}: ${m.text()}`);
  });
  page.on("pageerror", (e) => errors.push(`uncaught: ${String(e)}`));
  const profile: BrowserProfile = {
    dir,
    context,
    page,
    errors,
    expectConsole(...patterns) {
      expected.push(...patterns);
    },
    async restart() {
      await context.close();
      checkConsole(errors, expected);
      return openBrowser({ ...options, dir, expectConsole: expected });
    },
    async close() {
      await context.close();
      fs.rmSync(dir, { recursive: true, force: true });
      checkConsole(errors, expected);
    },
  };
  return profile;
}

/** Waits until the given route is the visible one. */
export async function waitForRoute(page: Page, name: string, timeout = 15000): Promise<void> {
  await page
    .locator(`.route[data-route="${name}"]:not([inert])`)
    .last()
    .waitFor({ state: "visible", timeout });
}

export async function screenshot(page: Page, name: string): Promise<string> {
  const dir = path.resolve("screenshots");
  fs.mkdirSync(dir, { recursive: true });
  const file = path.join(dir, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

/** Records every sound the page starts, so scenarios can tell a recording was played. */
export async function recordPlayback(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const w = window as unknown as { __played: string[] };
    w.__played = [];
    const original = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // src is the source just set; currentSrc still names the previous one until it loads.
      w.__played.push(this.src || this.currentSrc);
      return original.call(this);
    };
  });
}

export async function played(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __played?: string[] }).__played ?? []);
}

/** Opens the app and waits for the home screen. */
export async function openHome(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await waitForRoute(page, "/home", 20000);
  await page.locator("[data-topic]").first().waitFor();
}
