/*
 * Plays the challenge on a ten-word lesson through to a win, losses, a time-out and a rotation of
 * the screen. Each scenario opens its own profile with the page clock stopped, then alternates
 * between moving time by exact amounts and reading the game's state from its data attributes.
 * Picks come in two forms: one leaves the clock where it is, for checks in the middle of a pick,
 * and the other also lets the following second pass. The expected hearts, seconds and sounds are
 * therefore exact numbers, and any change to the game's timing shows up here.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import {
  openBrowser,
  openHome,
  played,
  recordPlayback,
  startAppServer,
  waitForRoute,
  PHONE,
  TABLET,
  type AppServer,
  type BrowserProfile,
} from "./harness";
import { checkA11y } from "./a11y";
import { openFirstLessonWords } from "./study_steps";

let server: AppServer;
beforeAll(async () => {
  server = await startAppServer();
});
// The optional call covers a server that failed to start, when the variable was never set.
afterAll(async () => {
  await server?.close();
});

const game = (page: Page) => page.locator('.route[data-route="/challenge"]');

/**
 * A fresh profile on the first lesson (10 words, packaged with its media), its challenge opened
 * with the page clock stopped: from here on time moves only when the scenario moves it. The clock
 * moves in 10 ms steps until the first question shows, so the countdown started at most 10 ms ago.
 */
async function openChallenge(viewport = PHONE): Promise<BrowserProfile> {
  const b = await openBrowser({ locale: "en-US", viewport });
  await recordPlayback(b.context);
  await b.page.clock.install();
  await openHome(b.page, server.url);
  await openFirstLessonWords(b.page);
  // The time comes from the page's own clock, not from Node's. The pause precedes the tap that
  // opens the challenge, so no countdown second slips by in real time.
  await b.page.clock.pauseAt((await b.page.evaluate(() => Date.now())) + 1);
  await b.page.locator('.route[data-route="/vocabularies"] .action-board [data-action="3"]').click();
  const first = game(b.page).locator('.selector-list[data-question="0"]');
  for (let step = 0; (await first.count()) === 0; step++) {
    // Gives up after 501 steps, about five seconds of page time, instead of looping for ever.
    if (step > 500) throw new Error("The challenge did not show its first question");
    await b.page.clock.runFor(10);
  }
  return b;
}

/**
 * The index counts from 0 while the counter on screen counts from 1, so index 2 goes with "03 /
 * 10". The remaining time is in whole seconds as displayed: with half a second left it still reads
 * 1. The total grows when extra time is given.
 */
interface Shown {
  index: number;
  asked: string;
  lives: number;
  remaining: number;
  total: number;
}

async function shown(page: Page): Promise<Shown> {
  const g = game(page);
  const bar = g.locator(".count-down");
  // Five separate reads, which agree with each other because the page clock stands still
  // meanwhile. The last grid is taken in case an earlier question's grid is still in the document.
  const [index, asked, lives, remaining, total] = await Promise.all([
    g.locator(".selector-list").last().getAttribute("data-question"),
    g.locator("[data-asked-word]").getAttribute("data-asked-word"),
    g.locator("[data-lives]").getAttribute("data-lives"),
    bar.getAttribute("data-remaining"),
    bar.getAttribute("data-total"),
  ]);
  return {
    index: Number(index),
    asked: asked!,
    lives: Number(lives),
    remaining: Number(remaining),
    total: Number(total),
  };
}

/** Taps the asked word's picture, or another one, on the grid of the question showing. */
async function pick(page: Page, right: boolean): Promise<Shown> {
  // Read before the tap, so the result describes the question as it was asked, with the hearts
  // held before this pick. Callers that want the effect of the pick call shown again.
  const s = await shown(page);
  const grid = game(page).locator(`.selector-list[data-question="${s.index}"]`);
  const tile = right
    ? grid.locator(`[data-option-word="${s.asked}"]`)
    : grid.locator(`[data-option-word]:not([data-option-word="${s.asked}"])`).first();
  await tile.click();
  // Waits until this very grid is marked as answered, so the clock is not moved before the game
  // has taken the pick.
  await grid.and(page.locator('[data-answered="true"]')).waitFor();
  return s;
}

/** Picks, then lets the pick's second pass: the next question, or the result. */
async function answer(page: Page, right: boolean): Promise<Shown> {
  const s = await pick(page, right);
  await page.clock.runFor(1000);
  return s;
}

const outcome = (page: Page) => game(page).locator("[data-outcome]");
/**
 * Reduces the recorded addresses to the names of sound effects, in playing order: one ending in
 * sounds/right_answer.mp3 gives right_answer. Other recordings do not match the pattern and drop
 * out.
 */
const effects = async (page: Page) =>
  (await played(page)).map((u) => u.match(/sounds\/(\w+)\.mp3/)?.[1]).filter((n) => n !== undefined);

async function lessonProgress(page: Page, lessonId: number): Promise<number> {
  return Number(
    await page.locator(`[data-lesson="${lessonId}"] [data-progress]`).getAttribute("data-progress"),
  );
}

describe("challenge", () => {
  // Kept outside the scenarios because a restart replaces it; the finally block then closes
  // whichever profile is current.
  let b: BrowserProfile;

  it("all picks right on a ten-word lesson win, and the lesson reads 100 % after a restart", async () => {
    b = await openChallenge();
    try {
      const first = await shown(b.page);
      expect([first.index, first.lives, first.remaining, first.total]).toEqual([0, 3, 50, 50]);
      expect(await game(b.page).locator(".challenge-counter").textContent()).toBe("01 / 10");
      const sizes: number[] = [];
      const asked = new Set<string>();
      for (let i = 0; i < 10; i++) {
        const s = await shown(b.page);
        expect(s.index).toBe(i);
        sizes.push(
          await game(b.page).locator(`.selector-list[data-question="${i}"] [data-option-word]`).count(),
        );
        asked.add(s.asked);
        await answer(b.page, true);
        // The tenth pick is followed by the result, not by another grid, so there is nothing to
        // wait for here.
        if (i < 9)
          await game(b.page)
            .locator(`.selector-list[data-question="${i + 1}"]`)
            .waitFor();
      }
      // Four pictures for the first four questions, nine for the next five, and four again for the
      // last.
      expect(sizes).toEqual([4, 4, 4, 4, 9, 9, 9, 9, 9, 4]);
      // Ten different words in ten questions: none was asked twice.
      expect(asked.size).toBe(10);
      await outcome(b.page).waitFor();
      expect(await outcome(b.page).getAttribute("data-outcome")).toBe("won");
      await checkA11y(b.page, "challenge won");
      expect(await effects(b.page)).toEqual([...Array(10).fill("right_answer"), "victory"]);
      // Ten seconds of picks stood still: the countdown shows what was left at the end.
      expect((await shown(b.page)).remaining).toBe(50);

      // The restarted browser must show the lesson from what was stored, not from what the game
      // still held in memory.
      b = await b.restart();
      await openHome(b.page, server.url);
      await b.page.locator('[data-topic="1"]').click();
      await waitForRoute(b.page, "/lesson");
      await expect.poll(() => lessonProgress(b.page, 101), { timeout: 10000 }).toBe(100);
    } finally {
      await b.close();
    }
  });

  it("three wrong picks lose with no hearts left, and play again starts afresh", async () => {
    b = await openChallenge();
    try {
      // The hearts expected after the first and second wrong picks, starting from 3. The third
      // pick stands apart because it ends the game.
      for (const lives of [2, 1]) {
        await answer(b.page, false);
        expect((await shown(b.page)).lives).toBe(lives);
      }
      await answer(b.page, false);
      await outcome(b.page).waitFor();
      expect(await outcome(b.page).getAttribute("data-outcome")).toBe("lost");
      expect((await shown(b.page)).lives).toBe(0);
      await checkA11y(b.page, "challenge lost");
      expect(await effects(b.page)).toEqual(["wrong_answer", "wrong_answer", "wrong_answer", "game_over"]);

      await outcome(b.page).getByRole("button", { name: "Play again" }).click();
      // The old result must be gone first, or the state read next could still be that of the lost
      // game.
      await outcome(b.page).waitFor({ state: "detached" });
      const again = await shown(b.page);
      expect([again.index, again.lives, again.remaining, again.total]).toEqual([0, 3, 50, 50]);
    } finally {
      await b.close();
    }
  });

  it("a time-out with hearts left costs one and gives ten more seconds on the same word", async () => {
    b = await openChallenge();
    try {
      const before = await shown(b.page);
      // 49 of the 50 seconds pass, leaving 1. The next second brings the time-out: hearts go from
      // 3 to 2, ten seconds are left, and the total becomes 50 + 10 = 60.
      await b.page.clock.runFor(49_000);
      expect((await shown(b.page)).remaining).toBe(1);
      await b.page.clock.runFor(1000);
      const after = await shown(b.page);
      expect([after.asked, after.index, after.lives, after.remaining, after.total]).toEqual([
        before.asked,
        0,
        2,
        10,
        60,
      ]);
      expect(await outcome(b.page).count()).toBe(0);
    } finally {
      await b.close();
    }
  });

  it("down to one heart, a right pick half a second before the end still loses, and no question comes back", async () => {
    b = await openChallenge();
    try {
      await answer(b.page, false);
      await answer(b.page, false);
      // The two picks' seconds stood still: the countdown still has its 50 s.
      expect((await shown(b.page)).remaining).toBe(50);
      await b.page.clock.runFor(49_500);
      const last = await pick(b.page, true);
      expect([last.lives, last.remaining]).toEqual([1, 1]);
      // The pick's second holds the countdown still, then the remaining half second runs out: 1000
      // + 500 = 1500 ms. The right pick has moved the game on to index 3 by then, and the time-out
      // there takes the last heart.
      await b.page.clock.runFor(1500);
      await outcome(b.page).waitFor();
      expect(await outcome(b.page).getAttribute("data-outcome")).toBe("lost");
      const end = await shown(b.page);
      expect([end.index, end.lives, end.remaining]).toEqual([3, 0, 0]);
      await b.page.clock.runFor(5000);
      // Five more seconds must change nothing: a timer still running would show up as a new
      // question or a different count.
      expect(await shown(b.page)).toEqual(end);
      expect(await outcome(b.page).getAttribute("data-outcome")).toBe("lost");
    } finally {
      await b.close();
    }
  });

  it("a rotation during a pick keeps the game, its hearts and its countdown, and the pick still counts", async () => {
    b = await openChallenge(TABLET);
    try {
      await answer(b.page, false);
      await b.page.clock.runFor(3000);
      const before = await pick(b.page, true);
      // The wrong pick cost a heart but no time, so the 3 seconds after it leave 50 - 3 = 47.
      expect([before.index, before.lives, before.remaining]).toEqual([1, 2, 47]);
      // Swapping width and height turns the tablet while the pick is still pending, since the
      // clock has not moved since the tap.
      await b.page.setViewportSize({ width: TABLET.height, height: TABLET.width });
      await game(b.page).locator(`.selector-list[data-question="1"][data-answered="true"]`).waitFor();
      await b.page.clock.runFor(1000);
      await game(b.page).locator('.selector-list[data-question="2"]').waitFor();
      const after = await shown(b.page);
      expect([after.index, after.lives, after.remaining, after.total]).toEqual([2, 2, 47, 50]);
      expect(await game(b.page).locator(".challenge-counter").textContent()).toBe("03 / 10");
      // One sound for each pick: the rotation must not play the right answer's sound again.
      expect(await effects(b.page)).toEqual(["wrong_answer", "right_answer"]);
    } finally {
      await b.close();
    }
  });
});
