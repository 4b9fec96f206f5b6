/*
 * Drives the word filter in a real browser against one server that the scenarios share, while each
 * scenario opens its own browser profile. Small helpers either change the filter (openFilter,
 * toggle, ok) or read word ids back from it and from the word list behind it (selected, listed,
 * turned). A scenario reads the full list first, changes the selection, leaves the filter, and
 * compares ids in list order. The reads take a single snapshot of the page, so the helpers wait
 * for the right route or card count first.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import {
  openBrowser,
  openHome,
  startAppServer,
  waitForRoute,
  TABLET,
  type AppServer,
  type BrowserProfile,
} from "./harness";
import { answer, listedWords, openFirstLessonWords, openStudyMode, startPractice } from "./study_steps";

let server: AppServer;
beforeAll(async () => {
  server = await startAppServer();
});
afterAll(async () => {
  // The server is still undefined when its start failed; the optional call then lets this hook
  // pass without adding a second error.
  await server?.close();
});

const filterPage = (page: Page) => page.locator('.route[data-route="/filter"]');
const tile = (page: Page, id: number) => filterPage(page).locator(`[data-word="${id}"]`);

/**
 * Needs the word list on screen, since the button is looked up in that route's header. Waiting for
 * the first tile matters because `selected` does not wait: on a filter without tiles it would
 * return an empty list.
 */
async function openFilter(page: Page): Promise<void> {
  await page
    .locator('.route[data-route="/vocabularies"] header')
    .getByRole("button", { name: "Choose words" })
    .click();
  await waitForRoute(page, "/filter");
  await filterPage(page).locator("[data-word]").first().waitFor();
}

/**
 * The ids come in document order, so the comparisons with toEqual check the order of the words as
 * well as the choice.
 */
async function selected(page: Page): Promise<number[]> {
  return filterPage(page)
    .locator('[data-word][aria-pressed="true"]')
    .evaluateAll((els) => els.map((e) => Number(e.getAttribute("data-word"))));
}

const counter = (page: Page) => filterPage(page).locator(".filter-count").textContent();

/** Toggles the tiles and waits until each shows its new state. */
async function toggle(page: Page, ids: number[]): Promise<void> {
  for (const id of ids) {
    // Comparing with the state before the click lets the same helper select and deselect. An id
    // given twice would end up in its first state again.
    const before = await tile(page, id).getAttribute("aria-pressed");
    await tile(page, id).click();
    await expect.poll(() => tile(page, id).getAttribute("aria-pressed")).not.toBe(before);
  }
}

async function ok(page: Page): Promise<void> {
  await filterPage(page).getByRole("button", { name: "OK" }).click();
}

/** The word list once it shows exactly `count` cards. */
async function listed(page: Page, count: number): Promise<number[]> {
  // The list redraws after a route change, so the count is polled before the ids are read; reading
  // at once could return the cards of the previous selection.
  await expect
    .poll(() => page.locator('.route[data-route="/vocabularies"] .vocabulary-item').count())
    .toBe(count);
  return listedWords(page);
}

/** Turns the screen and returns the word list once the study frame has drawn it anew. */
async function turned(page: Page, size: { width: number; height: number }): Promise<number[]> {
  const items = '.route[data-route="/vocabularies"] .vocabulary-item';
  // Marks the cards drawn before the turn. The ids and the count stay the same across a rotation,
  // so a card without the mark is the sign that the list was built again.
  await page.locator(items).evaluateAll((els) => els.forEach((e) => e.setAttribute("data-before", "")));
  await page.setViewportSize(size);
  await page.locator(`${items}:not([data-before])`).first().waitFor();
  return listedWords(page);
}

describe("word filter", () => {
  // Held outside the scenarios' try blocks because a restart replaces the profile, and the finally
  // block has to close the latest one.
  let b: BrowserProfile;

  it("keeps at least five words, saves a valid choice across a restart, and Back changes nothing", async () => {
    b = await openBrowser({ locale: "en-US" });
    try {
      await openHome(b.page, server.url);
      await openFirstLessonWords(b.page);
      const all = await listed(b.page, 10);
      await openFilter(b.page);
      expect(await selected(b.page)).toEqual(all);
      expect(await counter(b.page)).toBe("Selected words : 10");

      // Ten words less six leaves four, one below the minimum, so OK must be refused with the
      // toast and the filter must stay open.
      await toggle(b.page, all.slice(0, 6));
      expect(await counter(b.page)).toBe("Selected words : 4");
      await ok(b.page);
      const toast = b.page.locator(".ctl-toast");
      await toast.waitFor();
      expect(await toast.textContent()).toBe("Select at least 5 words.");
      expect([await toast.getAttribute("data-position"), await toast.getAttribute("data-tone")]).toEqual([
        "center",
        "accent",
      ]);
      await waitForRoute(b.page, "/filter");

      // Selecting one word again gives exactly five, the smallest choice that OK accepts.
      await toggle(b.page, [all[0]]);
      expect(await counter(b.page)).toBe("Selected words : 5");
      await ok(b.page);
      await waitForRoute(b.page, "/vocabularies");
      // The first word and the last four, positions 0 and 6 to 9, in the order the list shows
      // them.
      const chosen = [all[0], ...all.slice(6)];
      expect(await listed(b.page, 5)).toEqual(chosen);

      // The old page is closed by the restart, so the new profile must take its place in `b`
      // before anything else is done.
      b = await b.restart();
      await openHome(b.page, server.url);
      await openFirstLessonWords(b.page);
      expect(await listed(b.page, 5)).toEqual(chosen);

      await openFilter(b.page);
      expect(await selected(b.page)).toEqual(chosen);
      // Two of five words stay selected here. Leaving with Back instead of OK must drop that
      // change, in the list and in the filter when it opens again.
      await toggle(b.page, chosen.slice(0, 3));
      await b.page.goBack();
      await waitForRoute(b.page, "/vocabularies");
      expect(await listed(b.page, 5)).toEqual(chosen);
      await openFilter(b.page);
      expect(await selected(b.page)).toEqual(chosen);
    } finally {
      await b.close();
    }
  });

  it("words answered in a practice test stay deselected after a rotation and a restart", async () => {
    b = await openBrowser({ locale: "en-US", viewport: TABLET });
    // Installed before the app loads, so that the app's timers run on the clock that runFor moves.
    await b.page.clock.install();
    try {
      await openHome(b.page, server.url);
      await openFirstLessonWords(b.page);
      const all = await listed(b.page, 10);
      await openStudyMode(b.page, 2);
      await startPractice(b.page, 20);
      // A set, because a word may come up twice. Three answers therefore give one to three ids,
      // and seven to nine words are left, above the minimum of five.
      const answered = new Set<number>();
      for (let i = 0; i < 3; i++) {
        // The argument is false for the second answer and true for the first and third.
        answered.add((await answer(b.page, i !== 1)).word);
        // Moves the page clock on by 1.3 seconds after each answer, so timers due in that span
        // fire without a real wait.
        await b.page.clock.runFor(1300);
      }
      await b.page.goBack();
      await waitForRoute(b.page, "/vocabularies");

      await openFilter(b.page);
      await toggle(b.page, [...answered]);
      await ok(b.page);
      await waitForRoute(b.page, "/vocabularies");
      const kept = all.filter((id) => !answered.has(id));
      expect(await listed(b.page, kept.length)).toEqual(kept);

      // Turning the tablet loads the list again from the words in memory, as each card left them.
      for (const size of [{ width: TABLET.height, height: TABLET.width }, TABLET]) {
        // The first pass turns to 1180 by 820, the second back to 820 by 1180, so both directions
        // reload the list.
        expect(await turned(b.page, size)).toEqual(kept);
      }

      b = await b.restart();
      await openHome(b.page, server.url);
      await openFirstLessonWords(b.page);
      expect(await listed(b.page, kept.length)).toEqual(kept);
    } finally {
      await b.close();
    }
  });

  it("opens from the practice panel too, and the test is then drawn from the chosen words", async () => {
    b = await openBrowser({ locale: "en-US" });
    await b.page.clock.install();
    try {
      await openHome(b.page, server.url);
      await openFirstLessonWords(b.page);
      const all = await listed(b.page, 10);
      await openStudyMode(b.page, 2);
      // The button is looked up inside the practice route, because the word list has one of the
      // same name.
      await b.page
        .locator('.route[data-route="/practice"]')
        .getByRole("button", { name: "Choose words" })
        .click();
      await waitForRoute(b.page, "/filter");
      // Deselects the last five of ten words and keeps the first five, which is just enough for
      // OK.
      await toggle(b.page, all.slice(5));
      await ok(b.page);
      await waitForRoute(b.page, "/practice");
      // The new selection makes a new panel; the old one fades out first.
      await b.page.clock.runFor(400);
      await startPractice(b.page, 20);
      const asked = new Set<number>();
      // Five answers have to cover the five chosen words. A repeated or deselected word would
      // leave the set different from the expected ids.
      for (let i = 0; i < 5; i++) {
        asked.add((await answer(b.page, true)).word);
        await b.page.clock.runFor(1300);
      }
      expect([...asked].sort()).toEqual(all.slice(0, 5));
      await b.page.goBack();
      await waitForRoute(b.page, "/vocabularies");
      expect(await listed(b.page, 5)).toEqual(all.slice(0, 5));
    } finally {
      await b.close();
    }
  });
});
