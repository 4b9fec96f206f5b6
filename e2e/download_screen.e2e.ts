/*
 * Downloads one topic from the download screen and checks that its finished state outlasts both
 * closing the screen and restarting the browser. The screen is reached through debug hooks on the
 * window, and each row reports its state in an attribute that moves from NONE to DONE. A
 * neighbouring row is read at the end to show that only the requested topic was fetched.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openBrowser, startAppServer, waitForRoute, type AppServer } from "./harness";

let server: AppServer;
beforeAll(async () => {
  server = await startAppServer();
});
afterAll(async () => {
  await server?.close();
});

/** Opens the download screen (the settings screen will open it; until then the debug hooks do). */
async function openDownloads(page: Page): Promise<void> {
  await page.goto(`${server.url}/?debug`);
  await waitForRoute(page, "/home", 20000);
  // The home screen can show before the hooks exist, and calling them too early would throw.
  await page.waitForFunction(() => "keltoDebug" in window);
  await page.evaluate(() => {
    // The promise is dropped, so evaluate returns at once; the route wait below tells when the
    // screen is there.
    void (
      window as unknown as { keltoDebug: { openDownloads(): Promise<unknown> } }
    ).keltoDebug.openDownloads();
  });
  await waitForRoute(page, "download");
}

const firstRow = (page: Page) => page.locator('.route[data-route="download"] [data-download-topic]').first();

describe("download screen", () => {
  it("fetches every lesson of a topic, and shows it done when reopened and after a restart", async () => {
    let b = await openBrowser({ locale: "en-US" });
    try {
      await openDownloads(b.page);
      const row = firstRow(b.page);
      // The click waits for NONE, which proves that the topic starts out not downloaded and that a
      // later DONE comes from this click.
      await expect.poll(() => row.getAttribute("data-status"), { timeout: 15000 }).toBe("NONE");
      await row.getByRole("button").click();
      await expect.poll(() => row.getAttribute("data-status"), { timeout: 30000 }).toBe("DONE");

      await b.page
        .locator('.route[data-route="download"]')
        .getByRole("button", { name: "Back" })
        .first()
        .click();
      await waitForRoute(b.page, "/home");
      // Opens the screen again in the same page load; calling openDownloads would reload the app
      // and test something else.
      await b.page.evaluate(() => {
        void (
          window as unknown as { keltoDebug: { openDownloads(): Promise<unknown> } }
        ).keltoDebug.openDownloads();
      });
      await waitForRoute(b.page, "download");
      await expect.poll(() => firstRow(b.page).getAttribute("data-status"), { timeout: 15000 }).toBe("DONE");

      b = await b.restart();
      await openDownloads(b.page);
      // The earlier row locator is tied to the page from before the restart, so the row is looked
      // up again on the new page.
      await expect.poll(() => firstRow(b.page).getAttribute("data-status"), { timeout: 15000 }).toBe("DONE");
      // The other topics were not fetched and still offer the download.
      expect(
        await b.page
          .locator('.route[data-route="download"] [data-download-topic]')
          .nth(1)
          .getAttribute("data-status"),
      ).toBe("NONE");
    } finally {
      await b.close();
    }
  });
});
