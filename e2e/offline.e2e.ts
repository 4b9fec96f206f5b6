// The app after one online visit, with the server really stopped (Playwright's offline switch does
// not cut a service worker's fetches).
import fs from "node:fs";
import { parse } from "yaml";
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openBrowser, openHome, startAppServer, waitForRoute, SERVER_GONE } from "./harness";

/** Requests the stopped server cannot answer: the online lesson pictures. */
// The offline scenarios stop the server after a visit: every failed load of it is expected.
const OFFLINE = /Failed to load resource/;

interface CourseWord {
  id: number;
  means: Record<string, string>;
  example?: { means: Record<string, string> };
}
const animals = parse(fs.readFileSync("content/course/topics/01_animals.yaml", "utf8")) as {
  lessons: Array<{ id: number; words: CourseWord[] }>;
};
const pets = animals.lessons.find((l) => l.id === 101)!;

/** Waits until the service worker controls the page and keeps the French meanings archive. */
async function waitUntilKeptOffline(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(
          async () =>
            navigator.serviceWorker.controller !== null &&
            (await caches.match("/assets/languages/fr.zip", { ignoreSearch: true })) !== undefined,
        ),
      { timeout: 20000 },
    )
    .toBe(true);
}

describe("offline, after one online visit", () => {
  it("shows a packaged lesson's meanings and example translations with the server stopped", async () => {
    const server = await startAppServer();
    const b = await openBrowser({ locale: "fr-FR" });
    b.expectConsole(SERVER_GONE, OFFLINE);
    try {
      // The visit shows only the home screen: no word list has looked a meaning up yet.
      await openHome(b.page, server.url);
      await waitUntilKeptOffline(b.page);
      const stored = await b.page.evaluate(async () => {
        const out: string[] = [];
        for (const name of await caches.keys()) {
          for (const r of await (await caches.open(name)).keys()) out.push(new URL(r.url).pathname);
        }
        return out;
      });
      // Stored at installation: what the app runs on; not the helpers it never loads.
      expect(stored).toContain("/index.html");
      expect(stored.some((p) => /^\/static\/sqlite3-.*\.wasm$/.test(p))).toBe(true);
      expect(stored).toContain("/assets/data");
      expect(stored.filter((p) => /opfs-async-proxy|debug_hooks/.test(p))).toEqual([]);
      // The browser shows the installed app's icon offline too.
      expect(stored).toContain("/assets/icons/icon-192.png");
      expect(stored.filter((p) => p.startsWith("/assets/languages/"))).toEqual(["/assets/languages/fr.zip"]);
      await server.close();

      await b.page.reload();
      await waitForRoute(b.page, "/home", 20000);
      await b.page.locator("[data-topic]").first().click();
      await waitForRoute(b.page, "/lesson");
      await b.page.locator('[data-lesson="101"] button', { hasText: /./ }).last().click();
      await waitForRoute(b.page, "/vocabularies");
      const list = b.page.locator('.route[data-route="/vocabularies"]');
      await list.locator(".lesson-ready").waitFor({ state: "attached", timeout: 15000 });
      for (const w of pets.words.slice(0, 4)) {
        const first = w.means.fr.split("/")[0].trim();
        await expect.poll(() => list.locator(`[data-word="${w.id}"]`).textContent()).toContain(first);
      }

      await list.locator(`[data-word="${pets.words[0].id}"]`).click();
      await waitForRoute(b.page, "/vocabulary");
      const detail = b.page.locator('.route[data-route="/vocabulary"]');
      const translation = pets.words[0].example!.means.fr.replace(/[{}]/g, "");
      await expect.poll(() => detail.locator(".example-view").first().textContent()).toContain(translation);
    } finally {
      await b.close();
      await server.close().catch(() => {});
    }
  });

  it("starts the app at / after the manifest and a picture were opened, online and with the server stopped", async () => {
    const server = await startAppServer();
    const b = await openBrowser({ locale: "en-US" });
    b.expectConsole(SERVER_GONE, OFFLINE);
    const visitOthers = async () => {
      const picture = await b.page.goto(`${server.url}/assets/images/img_logo.png`);
      expect(picture?.headers()["content-type"]).toBe("image/png");
      const manifest = await b.page.goto(`${server.url}/manifest.webmanifest`);
      expect(JSON.parse((await manifest?.text()) ?? "")).toMatchObject({ start_url: expect.any(String) });
    };
    try {
      await openHome(b.page, server.url);
      await expect
        .poll(() => b.page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 20000 })
        .toBe(true);
      await visitOthers();
      await openHome(b.page, server.url);
      await server.close();
      await visitOthers();
      await openHome(b.page, server.url);
      // The installed app may open its start page with a query.
      await b.page.goto(`${server.url}/?source=pwa`);
      await waitForRoute(b.page, "/home", 20000);
    } finally {
      await b.close();
      await server.close().catch(() => {});
    }
  });
});
