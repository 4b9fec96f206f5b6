/*
 * Tests the search screen in a real browser: when typing leads to a query, what a suggestion opens
 * and which searches are remembered. The delay is measured by wrapping the page's own query
 * function and stopping the page's clock, so the wrapper has to be in place before any text is
 * entered. What is remembered is read straight from localStorage and compared with the rows shown
 * on the next opening. The tests share one server, but each has its own browser.
 */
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

const searchPage = (page: Page) => page.locator('.route[data-route="search"]:not([inert])');

async function openSearch(page: Page): Promise<void> {
  await page.locator('.route[data-route="/home"]').getByRole("button", { name: "Search" }).click();
  await waitForRoute(page, "search");
}

async function closeSearch(page: Page): Promise<void> {
  await searchPage(page).locator("header").getByRole("button", { name: "Back" }).click();
  await waitForRoute(page, "/home");
}

/** Counts the word queries the page runs, with the clock time each started at. */
async function recordQueries(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as {
      keltoDebug: { DataDBProvider: { db: { queryWords(t: string): Promise<string[]> } } };
      __queries: Array<[string, number]>;
    };
    const db = w.keltoDebug.DataDBProvider.db;
    // Bound to db, because the wrapper calls it as a plain function. Its result is passed on
    // unchanged, so the app goes on working with real answers.
    const original = db.queryWords.bind(db);
    w.__queries = [];
    db.queryWords = (t: string) => {
      // Date is looked up at each call, so these times follow the fake clock even though it is
      // installed after the wrapper.
      w.__queries.push([t, Date.now()]);
      return original(t);
    };
  });
}

const queries = (page: Page) =>
  page.evaluate(() => (window as unknown as { __queries: Array<[string, number]> }).__queries);

/**
 * null means that nothing has ever been stored, which is different from an empty list.
 */
const recent = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem("recentSearches") ?? "null") as string[] | null);

describe("search", () => {
  it("queries 500 ms after the last keystroke, opens a pick's detail and lists it first next time", async () => {
    const b = await openBrowser({ locale: "en-US" });
    const { page } = b;
    try {
      await openHome(page, `${server.url}/?debug`);
      await page.waitForFunction(() => "keltoDebug" in window);
      await openSearch(page);
      const field = searchPage(page).locator(".search-field");
      // With nothing typed and nothing searched yet: the table's first forms, as history.
      await expect.poll(() => searchPage(page).locator("[data-suggestion]").count()).toBeGreaterThan(0);
      // Installed only after the first suggestions are shown, so that queries made on opening are
      // not counted.
      await recordQueries(page);

      await page.clock.install();
      // With the page's clock stopped, focusing and typing take no time, and start is the exact
      // zero for the sums below.
      await page.clock.pauseAt(Date.now() + 1000);
      const start = await page.evaluate(() => Date.now());
      await field.focus();
      // insertText raises an input event without key presses, much as text from an input method
      // arrives.
      await page.keyboard.insertText("か");
      await page.clock.runFor(200);
      await page.keyboard.insertText("え");
      // The second character comes at 200 ms and begins the wait again, so the query is due at
      // 700. At 699 there is none yet; had the first character's wait not been cancelled, か alone
      // would have been queried at 500.
      await page.clock.runFor(499);
      expect(await queries(page)).toEqual([]);
      await page.clock.runFor(1);
      await expect.poll(() => queries(page)).toHaveLength(1);
      const [[text, at]] = await queries(page);
      expect(text).toBe("かえ");
      expect(at - start).toBe(700);
      // The rest depends on no exact times, so the page's clock runs by itself again.
      await page.clock.resume();

      const pick = searchPage(page).locator('[data-suggestion="かえる"]');
      await pick.waitFor();
      // The typed part is bold, and a suggestion for a text has no history icon.
      expect(await pick.locator("b").textContent()).toBe("かえ");
      expect(await pick.locator('[data-history="true"]').count()).toBe(0);
      await pick.click();
      await searchPage(page).locator('[data-result="かえる"] .vocabulary-detail').waitFor();
      expect(await field.inputValue()).toBe("かえる");
      await checkA11y(page, "search result");
      expect(await recent(page)).toEqual(["かえる"]);
      await closeSearch(page);

      // Another pick, so that the next one must move to the front.
      await openSearch(page);
      await searchPage(page).locator('[data-suggestion="かえる"] [data-history="true"]').waitFor();
      await field.fill("い");
      const other = searchPage(page).locator("[data-suggestion]").first();
      // The rows of the history stay until the new answer arrives, and the first of them is かえる.
      // Waiting for a form that begins with い makes sure the next line reads a new row.
      await expect.poll(() => other.getAttribute("data-suggestion")).toMatch(/^い/);
      const otherForm = (await other.getAttribute("data-suggestion"))!;
      await other.click();
      await searchPage(page).locator(".vocabulary-detail").waitFor();
      await closeSearch(page);

      await openSearch(page);
      const rows = searchPage(page).locator("[data-suggestion]");
      await expect
        .poll(() => rows.evaluateAll((els) => els.map((e) => e.getAttribute("data-suggestion"))))
        .toEqual([otherForm, "かえる"]);
      expect(await rows.first().locator('[data-history="true"]').count()).toBe(1);
      await rows.nth(1).click();
      await searchPage(page).locator('[data-result="かえる"]').waitFor();
      // Picking the second row moves it to the front and does not add it twice: the list still has
      // two entries, in the opposite order.
      expect(await recent(page)).toEqual(["かえる", otherForm]);
    } finally {
      await b.close();
    }
  });

  it("opens a typed form on submit only when it is among the suggestions", async () => {
    const b = await openBrowser({ locale: "en-US" });
    const { page } = b;
    try {
      await openHome(page, server.url);
      await openSearch(page);
      const field = searchPage(page).locator(".search-field");
      await field.fill("かえ");
      await searchPage(page).locator('[data-suggestion="かえる"]').waitFor();
      await field.press("Enter");
      // かえる is offered for this text, but the text itself is not among the suggestions, so
      // submitting opens no result.
      expect(await searchPage(page).locator(".search-result").count()).toBe(0);
      await field.fill("かえる");
      // The row for かえる is already there from the shorter text. Its bold part growing to the whole
      // word shows that the suggestions have caught up with the field, which submitting depends
      // on.
      await expect
        .poll(() => searchPage(page).locator('[data-suggestion="かえる"] b').textContent())
        .toBe("かえる");
      await field.press("Enter");
      await searchPage(page).locator('[data-result="かえる"] .vocabulary-detail').waitFor();
      // Submitted, not picked: nothing is recorded.
      expect(await recent(page)).toBeNull();
      // The clear action empties the field and returns to the suggestions.
      await searchPage(page).getByRole("button", { name: "Clear" }).click();
      expect(await field.inputValue()).toBe("");
      // Although nothing has been recorded, the empty field offers 20 rows marked as history, the
      // table's first forms.
      await expect.poll(() => searchPage(page).locator("[data-suggestion] [data-history]").count()).toBe(20);
    } finally {
      await b.close();
    }
  });
});
