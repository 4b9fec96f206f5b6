// Damaged local databases and a full storage: the app repairs what it can from its archives, sets
// the learner's own data aside rather than deleting it, and starts either way.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openBrowser, openHome, startAppServer, waitForRoute, type AppServer } from "./harness";
import { checkA11y } from "./a11y";

let server: AppServer;
beforeAll(async () => {
  server = await startAppServer();
});
afterAll(async () => {
  await server?.close();
});

const COURSE = "/databases/kelto_data_v48";
const PROGRESS = "/databases/kelto_db_v1";
const MEANINGS_EN = "/databases/kelto_mean_en_v48";

type Damage = "overwrite 4 KB" | "cut in half";

/** SQLite's own report of the damaged file, before the app repairs or sets it aside. */
const SQLITE_SEES_DAMAGE = /sqlite3_step\(\) rc= (11 SQLITE_CORRUPT|26 SQLITE_NOTADB)/;

/** A page of the site that runs no app: a picture (the browser asks for no icon for it). */
async function openPlainPage(page: Page, base: string): Promise<void> {
  await page.route("**/favicon.ico", (r) => r.fulfill({ status: 204 }));
  await page.goto(`${base}/assets/images/img_logo.png`);
}

/**
 * Damages a database in the browser's private storage, as a failing disk would. The app must not be
 * running (it holds the files), so this runs on a plain file of the same site. Resolves with the
 * SHA-256 of the damaged database's bytes.
 */
async function damageStored(page: Page, base: string, name: string, how: Damage): Promise<string> {
  await openPlainPage(page, base);
  let digest: string | null = null;
  // The closed app's worker lets go of its files a moment after the page has gone.
  await expect
    .poll(
      async () => {
        digest = await page.evaluate(
          async ({ name, how }) => {
            // The opfs-sahpool layout: each slot file starts with a 4 KB header naming its database.
            const HEADER = 4096;
            const root = await navigator.storage.getDirectory();
            const opaque = await (
              await root.getDirectoryHandle(".kelto-databases")
            ).getDirectoryHandle(".opaque");
            for await (const handle of (
              opaque as unknown as { values(): AsyncIterable<FileSystemFileHandle> }
            ).values()) {
              const file = await handle.getFile();
              const head = new Uint8Array(await file.slice(0, 512).arrayBuffer());
              if (new TextDecoder().decode(head.subarray(0, head.indexOf(0))) !== name) continue;
              try {
                const w = await handle.createWritable({ keepExistingData: true });
                if (how === "overwrite 4 KB") {
                  await w.write({ type: "write", position: HEADER, data: new Uint8Array(4096).fill(0xab) });
                } else {
                  await w.truncate(HEADER + Math.floor((file.size - HEADER) / 2));
                }
                await w.close();
              } catch {
                return null;
              }
              const bytes = await (await handle.getFile()).slice(HEADER).arrayBuffer();
              const hash = new Uint8Array(await crypto.subtle.digest("SHA-256", bytes));
              return [...hash].map((b) => b.toString(16).padStart(2, "0")).join("");
            }
            throw new Error(`No stored database ${name}`);
          },
          { name, how },
        );
        return digest !== null;
      },
      { timeout: 10000 },
    )
    .toBe(true);
  return digest!;
}

/** The SHA-256 of each file the app set aside, by name. */
function setAsideFiles(page: Page): Promise<Record<string, string>> {
  return page.evaluate(async () => {
    const out: Record<string, string> = {};
    const root = await navigator.storage.getDirectory();
    const dir = await root.getDirectoryHandle("kelto_set_aside").catch(() => null);
    if (!dir) return out;
    for await (const handle of (
      dir as unknown as { values(): AsyncIterable<FileSystemFileHandle> }
    ).values()) {
      const hash = new Uint8Array(
        await crypto.subtle.digest("SHA-256", await (await handle.getFile()).arrayBuffer()),
      );
      out[handle.name] = [...hash].map((b) => b.toString(16).padStart(2, "0")).join("");
    }
    return out;
  });
}

async function openFirstTopic(page: Page): Promise<void> {
  await page.locator("[data-topic]").first().click();
  await waitForRoute(page, "/lesson");
  await page.locator("[data-lesson]").first().waitFor();
}

/** Marks the first lesson of the first topic a favourite: something of the learner's to keep. */
async function markFirstLesson(page: Page): Promise<void> {
  await openFirstTopic(page);
  await markShownLesson(page);
}

/** Marks the first lesson of the lesson screen on top a favourite. */
async function markShownLesson(page: Page): Promise<void> {
  const heart = page.locator('.route[data-route="/lesson"] [data-mark="lesson"]').first();
  await heart.click();
  await expect.poll(() => heart.getAttribute("aria-pressed")).toBe("true");
  // Let the write land before the page goes.
  await page.waitForTimeout(300);
}

const firstLessonMark = (page: Page) =>
  page.locator('.route[data-route="/lesson"] [data-mark="lesson"]').first().getAttribute("aria-pressed");

describe("damaged local databases", () => {
  it.each([
    ["course", COURSE, "overwrite 4 KB", /The course database cannot be read; installing it again/],
    [
      "meanings",
      MEANINGS_EN,
      "cut in half",
      /The meanings database of "en" cannot be read; installing it again/,
    ],
  ] as const)(
    "installs a damaged %s database again and keeps the learner's marks",
    async (_kind, name, how, warning) => {
      const b = await openBrowser({ locale: "en-US" });
      b.expectConsole(warning, SQLITE_SEES_DAMAGE);
      try {
        await openHome(b.page, server.url);
        await markFirstLesson(b.page);
        await damageStored(b.page, server.url, name, how);
        await openHome(b.page, server.url);
        await openFirstTopic(b.page);
        await expect.poll(() => firstLessonMark(b.page)).toBe("true");
        // The meanings are there again: the first word list shows them.
        await b.page.locator('[data-lesson="101"] button', { hasText: /./ }).last().click();
        await waitForRoute(b.page, "/vocabularies");
        await expect
          .poll(() => b.page.locator('.route[data-route="/vocabularies"] [data-word="10101"]').textContent())
          .toContain("animal");
        // And again on the next start, without another repair.
        await b.page.reload();
        await waitForRoute(b.page, "/home", 20000);
      } finally {
        await b.close();
      }
    },
  );

  it("sets an unreadable progress database aside, says so, and goes on with fresh progress", async () => {
    const b = await openBrowser({ locale: "en-US" });
    b.expectConsole(/The progress database could not be read and was set aside/, SQLITE_SEES_DAMAGE);
    try {
      await openHome(b.page, server.url);
      await markFirstLesson(b.page);
      const damaged = await damageStored(b.page, server.url, PROGRESS, "overwrite 4 KB");
      await b.page.goto(server.url);
      const notice = b.page.getByTestId("startup-notice");
      await notice.waitFor({ timeout: 20000 });
      expect(await notice.textContent()).toContain("Your progress could not be read");
      await checkA11y(b.page, "start-up notice");
      await notice.getByRole("button", { name: "OK" }).click();
      await waitForRoute(b.page, "/home", 20000);
      await openFirstTopic(b.page);
      expect(await b.page.locator('.route[data-route="/lesson"] [role="alert"]').count()).toBe(0);
      await expect.poll(() => firstLessonMark(b.page)).toBe("false");
      // Fresh progress is kept as before, and the next start says nothing.
      await markShownLesson(b.page);
      await b.page.reload();
      await waitForRoute(b.page, "/home", 20000);
      await openFirstTopic(b.page);
      await expect.poll(() => firstLessonMark(b.page)).toBe("true");
      // Every byte of the unreadable copy is kept.
      const kept = await setAsideFiles(b.page);
      expect(Object.keys(kept)).toEqual([expect.stringMatching(/^kelto_db_v1\.unreadable-\d{8}T\d{6}Z$/)]);
      expect(Object.values(kept)).toEqual([damaged]);
    } finally {
      await b.close();
    }
  });

  it("says so when the meanings cannot be had: damaged, with the server stopped and no copy kept", async () => {
    const own = await startAppServer();
    const b = await openBrowser({ locale: "en-US" });
    b.expectConsole(
      /The meanings database of "en" cannot be read|could not be had|net::ERR_CONNECTION_REFUSED|Failed to load resource|Failed to fetch/,
      SQLITE_SEES_DAMAGE,
    );
    try {
      await openHome(b.page, own.url);
      await expect
        .poll(() => b.page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 20000 })
        .toBe(true);
      await openPlainPage(b.page, own.url);
      await b.page.evaluate(async () => {
        for (const name of await caches.keys()) {
          const cache = await caches.open(name);
          for (const r of await cache.keys()) if (r.url.includes("/assets/languages/")) await cache.delete(r);
        }
      });
      await damageStored(b.page, own.url, MEANINGS_EN, "cut in half");
      await own.close();
      await b.page.goto(own.url);
      const notice = b.page.getByTestId("startup-notice");
      await notice.waitFor({ timeout: 20000 });
      expect(await notice.textContent()).toContain("The meanings of this language could not be loaded");
      await notice.getByRole("button", { name: "OK" }).click();
      await waitForRoute(b.page, "/home", 20000);
    } finally {
      await b.close();
      await own.close().catch(() => {});
    }
  });
});

describe("a full storage", () => {
  it("does not stop the start; what could not be saved is reported", async () => {
    const b = await openBrowser({ locale: "fr-FR" });
    b.expectConsole(
      /Could not save the name of the installed course database|Saving the (country|language) failed/,
    );
    try {
      await openPlainPage(b.page, server.url);
      const filled = await b.page.evaluate(() => {
        // Fill the site's preference storage until not one more character fits.
        let size = 1 << 20;
        let n = 0;
        while (size >= 1) {
          try {
            localStorage.setItem(`fill-${n++}`, "x".repeat(size));
          } catch {
            size = Math.floor(size / 2);
          }
        }
        try {
          localStorage.setItem("probe", "x");
          return false;
        } catch {
          return true;
        }
      });
      expect(filled).toBe(true);
      await openHome(b.page, server.url);
      expect(await b.page.locator("[data-topic]").first().textContent()).toContain("Animaux");
      expect(b.errors.some((e) => /Could not save the name of the installed course database/.test(e))).toBe(
        true,
      );
    } finally {
      await b.close();
    }
  });
});
