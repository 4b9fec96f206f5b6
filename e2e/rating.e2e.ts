/*
 * Drives the settings' rating dialog in a real browser against a running app server and checks
 * both ends: what the page shows and which rows the feedback database holds. One server is started
 * for the file and closed after it, while each test opens its own browser and closes it in a
 * finally block. The first test expects the feedback table to start out empty. The test of an
 * unreachable service starts a second server, because it shuts that one down halfway through.
 */
import path from "node:path";
import Database from "better-sqlite3";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { FEEDBACK_DB_NAME } from "../server/sqlite_feedback_store.ts";
import { openBrowser, openHome, startAppServer, waitForRoute, type AppServer, SERVER_GONE } from "./harness";

let server: AppServer;
beforeAll(async () => {
  server = await startAppServer();
});
afterAll(async () => {
  // When startup failed, server is still undefined; the optional call keeps a second error from
  // covering the first.
  await server?.close();
});

function storedFeedback(dataDir: string): Array<{ rating: number; platform: string; message: string }> {
  // Read-only, because the running server owns this file: the test can neither create it nor
  // change a row.
  const db = new Database(path.join(dataDir, FEEDBACK_DB_NAME), { readonly: true });
  try {
    // The cast to never silences the type check, so the selected columns and the declared return
    // type must be kept in step by hand.
    return db.prepare("SELECT rating, platform, message FROM feedback ORDER BY id").all() as never;
  } finally {
    db.close();
  }
}

async function openRating(page: Page, url: string): Promise<void> {
  await openHome(page, url);
  await page.locator('.route[data-route="/home"]').getByRole("button", { name: "Settings" }).click();
  await waitForRoute(page, "/settings");
  await page.locator('[data-setting="rating"] [role="button"]').click();
  await page.getByRole("dialog").waitFor();
}

/**
 * A locator is looked up afresh at each use, so the same helper counts 0 once the dialog is gone
 * and finds the new one after it is opened again.
 */
const dialog = (page: Page) => page.getByRole("dialog");

describe("the rating dialog", () => {
  it("flags an empty text, then sends the typed one and the service stores it with the real platform", async () => {
    const b = await openBrowser({ locale: "en-US" });
    const { page } = b;
    try {
      await openRating(page, server.url);
      await dialog(page).locator('[data-star="3"]').click();
      const field = dialog(page).locator("textarea");
      expect(await field.getAttribute("maxlength")).toBe("5000");
      await dialog(page).locator('[data-button="right"]').click();
      // The flag appears some time after the press, so it is polled for. The two checks after it
      // can then read at once, because the press has been handled by that time.
      await expect.poll(() => field.getAttribute("data-error")).toBe("true");
      expect(await dialog(page).count()).toBe(1);
      expect(storedFeedback(server.dataDir)).toEqual([]);

      await field.fill("More words about food, please");
      // Typing removes the attribute altogether; it does not turn into "false".
      expect(await field.getAttribute("data-error")).toBeNull();
      await dialog(page).locator('[data-button="right"]').click();
      await expect.poll(() => page.locator(".ctl-toast").textContent()).toBe("Thank you for your feedback!");
      expect(await dialog(page).count()).toBe(0);
      // Comparing the whole list also shows that the flagged press left no row behind and that the
      // second press stored one row, not two.
      expect(storedFeedback(server.dataDir)).toEqual([
        { rating: 3, platform: "web", message: "More words about food, please" },
      ]);
    } finally {
      await b.close();
    }
  });

  it("keeps the dialog, its text and says so when the service cannot be reached", async () => {
    // Closing the shared server would break the tests that follow, so this one gets its own.
    const own = await startAppServer();
    const b = await openBrowser({ locale: "en-US" });
    // Announced before own.close() brings the messages about.
    b.expectConsole(SERVER_GONE, /Feedback not sent/);
    const { page } = b;
    try {
      await openRating(page, own.url);
      await dialog(page).locator('[data-star="2"]').click();
      await dialog(page).locator("textarea").fill("The recordings are too quiet");
      // Closed only after the dialog is open and filled in, so that sending is the one step that
      // meets a missing server.
      await own.close();
      await dialog(page).locator('[data-button="right"]').click();
      await expect
        .poll(() => dialog(page).getByRole("alert").textContent())
        .toBe("Your feedback could not be sent. Check your connection and try again.");
      expect(await dialog(page).locator("textarea").inputValue()).toBe("The recordings are too quiet");
      expect(await page.locator(".ctl-toast").count()).toBe(0);
    } finally {
      await b.close();
    }
  });

  it("at five stars opens the store's review page; with no star both buttons only close", async () => {
    const b = await openBrowser({ locale: "en-US" });
    // A store page cannot open here: record the address instead.
    await b.context.addInitScript(() => {
      // Init scripts run in each new document before the page's own scripts, so this has to be
      // registered before openRating navigates. A reload would start again with an empty list.
      const w = window as unknown as { __opened: string[] };
      w.__opened = [];
      window.open = (url?: string | URL) => {
        w.__opened.push(String(url));
        // null is also what the real window.open gives when no window could be opened.
        return null;
      };
    });
    const { page } = b;
    const opened = () => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
    try {
      await openRating(page, server.url);
      // Each pass ends by opening the dialog again, so after the loop it stands open and untouched
      // for the star checks.
      for (const side of ["left", "right"]) {
        await dialog(page).locator(`[data-button="${side}"]`).click();
        await expect.poll(() => dialog(page).count()).toBe(0);
        await page.locator('[data-setting="rating"] [role="button"]').click();
        await dialog(page).waitFor();
      }
      // A new opening starts again from no star.
      expect(await dialog(page).locator('[data-star][aria-checked="true"]').count()).toBe(0);
      await dialog(page).locator('[data-star="5"]').click();
      expect(await dialog(page).textContent()).toContain("rate us on the App Store");
      await dialog(page).locator('[data-button="right"]').click();
      await expect.poll(() => dialog(page).count()).toBe(0);
      // A single entry also proves that the two closings without a star opened nothing.
      expect(await opened()).toEqual(["https://apps.apple.com/app/id1493857261?action=write-review"]);
    } finally {
      await b.close();
    }
  });
});
