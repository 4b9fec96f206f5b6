/*
 * Marks words and lessons as favourites through the screens a learner would use, then checks the
 * favourites screen as it fills and empties again. Words are marked out of order across two
 * lessons, so that the order of the list can be told apart from the order of marking. The marking
 * helper starts and ends on the lesson screen, which lets it run once per lesson. Locators are
 * resolved anew at each use, so the same ones serve before and after marks are taken out.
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

/**
 * Matches the screen only while it is on top: covered screens stay in the document but are inert.
 */
const route = (page: Page, name: string) => page.locator(`.route[data-route="${name}"]:not([inert])`);

async function back(page: Page): Promise<void> {
  await page.locator(".route:not([inert]) header").getByRole("button", { name: "Back" }).first().click();
}

/** The lesson card in the middle of the carousel. */
function centredLesson(page: Page): Promise<string> {
  return page.evaluate(() => {
    const cards = [...document.querySelectorAll<HTMLElement>('.route[data-route="/lesson"] [data-lesson]')];
    const mid = window.innerWidth / 2;
    const hit = cards.find((c) => {
      const r = c.getBoundingClientRect();
      // A card is hit when it spans the middle of the window. At a width of 400 the middle is 200,
      // so a card from 40 to 360 matches and one starting at 380 does not.
      return r.left <= mid && r.right >= mid;
    });
    return hit!.dataset.lesson!;
  });
}

/** Marks the centred lesson as favourite and the words at the given positions of its list; returns their ids. */
async function markInLesson(page: Page, positions: number[]): Promise<string[]> {
  // Fixes the lesson by its id first, so the card stays the same one whatever the carousel does
  // later.
  const lesson = await centredLesson(page);
  const card = route(page, "/lesson").locator(`[data-lesson="${lesson}"]`);
  await card.locator('[data-mark="lesson"]').click();
  await expect.poll(() => card.locator('[data-mark="lesson"]').getAttribute("aria-pressed")).toBe("true");
  // The pattern skips buttons without text, such as icons; the last one with text opens the word
  // list.
  await card.locator("button", { hasText: /./ }).last().click();
  await waitForRoute(page, "/vocabularies");
  const list = route(page, "/vocabularies");
  await list.locator(".vocabulary-item").first().waitFor();
  const ids: string[] = [];
  for (const i of positions) {
    const item = list.locator(".vocabulary-item").nth(i);
    // Read before the click, because the list locator matches nothing while the detail page covers
    // it.
    ids.push((await item.getAttribute("data-word"))!);
    await item.click();
    await waitForRoute(page, "/vocabulary");
    const mark = route(page, "/vocabulary").locator('[data-mark="vocabulary"]').first();
    // The button toggles, so the word must be seen unmarked first; otherwise the click would take
    // a mark out. The positions passed in must therefore be distinct and not yet marked.
    await expect.poll(() => mark.getAttribute("aria-pressed")).toBe("false");
    await mark.click();
    await expect.poll(() => mark.getAttribute("aria-pressed")).toBe("true");
    await back(page);
    await waitForRoute(page, "/vocabularies");
  }
  await back(page);
  await waitForRoute(page, "/lesson");
  return ids;
}

async function openFavorites(page: Page): Promise<void> {
  await route(page, "/home").getByRole("button", { name: "Favorites" }).click();
  await waitForRoute(page, "/favorite");
}

describe("favourites", () => {
  it("lists marked words in ascending id with the board from five, and empties as marks are taken out", async () => {
    const b = await openBrowser({ locale: "en-US" });
    const { page } = b;
    try {
      await openHome(page, server.url);
      await openFavorites(page);
      const fav = route(page, "/favorite");
      await expect
        .poll(() => fav.locator("#favorite-words").textContent())
        .toContain("No favorite words yet");
      await back(page);

      await page.locator("[data-topic]").first().click();
      await waitForRoute(page, "/lesson");
      await page.locator("[data-lesson]").first().waitFor();
      // Words of the second lesson first, marked out of order, then of the first lesson.
      await route(page, "/lesson").getByRole("button", { name: "Next" }).click();
      // Lets the carousel come to rest, since the centred card is measured only once, without
      // polling.
      await page.waitForTimeout(700);
      const later = await markInLesson(page, [4, 1, 3]);
      // The last Back button on this screen steps the carousel to the previous lesson; the one in
      // the header would leave the screen.
      await route(page, "/lesson").getByRole("button", { name: "Back" }).last().click();
      await page.waitForTimeout(700);
      const earlier = await markInLesson(page, [2, 0]);
      await back(page);
      await waitForRoute(page, "/home");

      await openFavorites(page);
      const words = fav.locator("#favorite-words [data-word]");
      // Compared as numbers, because as text 1000 would sort before 999. The three later words
      // come first in the joined array, so a list kept in marking order would fail.
      const expected = [...later, ...earlier].map(Number).sort((a, b) => a - b);
      await expect.poll(() => words.count()).toBe(5);
      expect(await words.evaluateAll((els) => els.map((e) => Number(e.getAttribute("data-word"))))).toEqual(
        expected,
      );
      await expect.poll(() => fav.locator("#favorite-words .action-board").count()).toBe(1);

      // Un-marked on its detail page: back on the tab, four rows and no board.
      await words.nth(2).click();
      await waitForRoute(page, "/vocabulary");
      const detail = route(page, "/vocabulary");
      // Position 2 counts from zero, so the word opened is the third of the five favourites.
      expect(await detail.textContent()).toContain("3/5");
      const mark = detail.locator('[data-mark="vocabulary"]').first();
      await expect.poll(() => mark.getAttribute("aria-pressed")).toBe("true");
      await mark.click();
      await expect.poll(() => mark.getAttribute("aria-pressed")).toBe("false");
      await back(page);
      await waitForRoute(page, "/favorite");
      await expect.poll(() => words.count()).toBe(4);
      expect(await fav.locator("#favorite-words .action-board").count()).toBe(0);
      // The same word, index 2, is left out of the expected ids; the other four must keep their
      // order.
      expect(await words.evaluateAll((els) => els.map((e) => Number(e.getAttribute("data-word"))))).toEqual(
        expected.filter((_, i) => i !== 2),
      );

      // The lessons tab: each card leaves once its mark is taken out, then the empty text.
      await fav.getByRole("tab", { name: "Favorite lessons" }).click();
      const lessons = fav.locator("#favorite-lessons [data-lesson]");
      // Two cards, one for each call of markInLesson.
      await expect.poll(() => lessons.count()).toBe(2);
      for (let left = 2; left > 0; left--) {
        const row = fav.locator("#favorite-lessons .favorite-row").first();
        await row.locator('[data-mark="lesson"]').click();
        // The row has to be caught while it is leaving: once it is gone, this locator would
        // resolve to the next row.
        await expect.poll(() => row.getAttribute("data-leaving")).toBe("true");
        // On its way out the card answers nothing.
        expect(await row.evaluate((el) => (el as HTMLElement).inert)).toBe(true);
        // Waits until the card has really gone, from 2 to 1 and then to 0, so that the next
        // round's first row is not the one still leaving.
        await expect.poll(() => lessons.count()).toBe(left - 1);
      }
      await expect
        .poll(() => fav.locator("#favorite-lessons").textContent())
        .toContain("No favorite lessons yet");
      await checkA11y(page, "favourite lessons, none left");
    } finally {
      await b.close();
    }
  });
});
