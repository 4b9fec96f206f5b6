/*
 * Plays the practice from the start panel to the result in a real browser, and checks the score,
 * the verdict sounds and the progress shown on the lesson and its topic. Each test gets a fresh
 * profile whose page clock the test drives, so the 1.3 s after an answer passes only when wanted
 * or is held still. Sounds are recorded from before the first load, and the verdicts among them
 * are counted. The tests share one server, and each closes its own browser.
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
  TABLET,
  type AppServer,
  type BrowserProfile,
} from "./harness";
import { checkA11y } from "./a11y";
import {
  answer,
  askedNow,
  currentQuestion,
  listedWords,
  openFirstLessonWords,
  openStudyMode,
  practiceRoute,
  spellingSeed,
  startPractice,
} from "./study_steps";

let server: AppServer;
beforeAll(async () => {
  server = await startAppServer();
});
afterAll(async () => {
  await server?.close();
});

const RIGHT = "sounds/right_answer.mp3";
const WRONG = "sounds/wrong_answer.mp3";
/**
 * Other sounds may be in the recording too, so only the two verdict files are kept, in the order
 * they were played.
 */
const verdicts = async (page: Page) =>
  (await played(page)).filter((s) => s.endsWith(RIGHT) || s.endsWith(WRONG));

/** A fresh profile with the page clock, opened on the first lesson's practice panel. */
async function openPractice(options: { viewport?: { width: number; height: number } } = {}) {
  // The order matters: recording and the clock are set up before the page loads, so that the app's
  // timers run on the test's clock, and the word ids are read while the word list is still on
  // screen. The spelling test later calls keltoDebug on this page, opened with ?debug.
  const b = await openBrowser({ locale: "en-US", viewport: options.viewport });
  await recordPlayback(b.context);
  await b.page.clock.install();
  await openHome(b.page, `${server.url}/?debug`);
  await openFirstLessonWords(b.page);
  const ids = await listedWords(b.page);
  await openStudyMode(b.page, 2);
  return { b, ids };
}

/** Answers the question on screen and lets its 1.3 s run out; returns what was asked. */
async function answerAndWait(page: Page, right: boolean, last = false) {
  const asked = await answer(page, right);
  await page.clock.runFor(1300);
  // After the last question no further one comes, so the wait is for the result instead.
  if (last) await practiceRoute(page).locator("[data-result]").waitFor();
  else
    await currentQuestion(page)
      .and(page.locator(`[data-question-number="${asked.number + 1}"]`))
      .waitFor();
  return asked;
}

async function lessonProgress(page: Page, lessonId: number): Promise<number> {
  // A missing attribute would read as 0, since Number(null) is 0.
  return Number(
    await page.locator(`[data-lesson="${lessonId}"] [data-progress]`).getAttribute("data-progress"),
  );
}

async function topicPie(page: Page, topicId: number): Promise<number> {
  const pie = page.locator(`[data-topic="${topicId}"] [role=progressbar]`);
  // A topic without a progress bar counts as 0. The count does not wait for the bar to appear, so
  // callers poll this function.
  if ((await pie.count()) === 0) return 0;
  return Number(await pie.getAttribute("aria-valuenow"));
}

/** From the practice back to the lessons, where the lesson card reads its progress again. */
async function backToLessons(page: Page): Promise<void> {
  await page.goBack();
  await waitForRoute(page, "/vocabularies");
  await page.goBack();
  await waitForRoute(page, "/lesson");
}

describe("practice", () => {
  let b: BrowserProfile;

  it("answers twenty right over ten words: 100 %, and the lesson and its topic keep the progress", async () => {
    ({ b } = await openPractice());
    try {
      const route = practiceRoute(b.page);
      expect(await route.locator('[data-count][aria-pressed="true"]').getAttribute("data-count")).toBe("20");
      await startPractice(b.page, 20);
      expect(await route.locator(".question-counter").textContent()).toBe("01 / 20");
      const asked = new Map<number, number>();
      for (let i = 0; i < 20; i++) {
        const a = await answerAndWait(b.page, true, i === 19);
        asked.set(a.word, (asked.get(a.word) ?? 0) + 1);
      }
      // Twenty questions over ten words must ask each word exactly twice; a word asked three times
      // would leave another with one.
      expect([...asked.values()]).toEqual(Array(10).fill(2));
      expect(await route.locator("[data-result]").getAttribute("data-result")).toBe("100");
      expect(await route.locator(".result-counts").textContent()).toContain("Correct: 20");
      await checkA11y(b.page, "practice result");
      expect(await verdicts(b.page)).toHaveLength(20);

      // Every word answered right twice: 20 of 30 right answers, 67 %; the topic has five lessons.
      await backToLessons(b.page);
      await expect.poll(() => lessonProgress(b.page, 101), { timeout: 5000 }).toBe(67);
      await b.page.goBack();
      await waitForRoute(b.page, "/home");
      // One lesson at 67 % and four untouched give 67 / 5 = 13.4, shown as 13.
      await expect.poll(() => topicPie(b.page, 1), { timeout: 5000 }).toBe(13);

      // The restarted browser replaces b, so the block at the end closes the one that is running.
      // Finding the same numbers again shows that the progress was stored and not just held in
      // memory.
      b = await b.restart();
      await openHome(b.page, server.url);
      await expect.poll(() => topicPie(b.page, 1)).toBe(13);
      await b.page.locator('[data-topic="1"]').click();
      await waitForRoute(b.page, "/lesson");
      await expect.poll(() => lessonProgress(b.page, 101)).toBe(67);
    } finally {
      await b.close();
    }
  });

  it("shows a wrong pick red beside the right option green, and ends on 95 % after playing again", async () => {
    ({ b } = await openPractice());
    try {
      const route = practiceRoute(b.page);
      await startPractice(b.page, 20);
      // Play again: the panel comes back at 20 questions.
      for (let i = 0; i < 20; i++) await answerAndWait(b.page, true, i === 19);
      await route.getByRole("button", { name: "Play again" }).click();
      // The old result must be gone before the second round, or the wait for a result at the end
      // could be met by the first round's.
      await route.locator("[data-result]").waitFor({ state: "detached" });
      expect(await route.locator('[data-count][aria-pressed="true"]').getAttribute("data-count")).toBe("20");
      await startPractice(b.page, 20);

      // Stays -1 until the one wrong answer is given, then holds its question's index.
      let wrongAt = -1;
      for (let i = 0; i < 20; i++) {
        const q = currentQuestion(b.page);
        const { kind, word } = await askedNow(b.page);
        // Kinds 5, 8 and 9 are spelled on the pad and have no options to count.
        const options =
          kind === 5 || kind === 8 || kind === 9 ? 0 : await q.locator("[data-option-word]").count();
        // Only the first question with exactly four options is answered wrong. All others are
        // answered right, which gives 19 of 20, or 95 %.
        const wrong = wrongAt < 0 && options === 4;
        const a = await answer(b.page, !wrong);
        if (wrong) {
          wrongAt = i;
          const tapped = q.locator('[data-look="wrong"]');
          expect(await tapped.count()).toBe(1);
          expect(await tapped.getAttribute("data-option-word")).not.toBe(String(word));
          expect(await q.locator('[data-look="right"]').getAttribute("data-option-word")).toBe(String(word));
          // A second tap, on the right option now, changes nothing.
          await q.locator(`[data-option-word="${word}"]`).click();
          // Had the second tap been taken as a new answer, the red option could have changed here,
          // or the final score would not be 95.
          expect(await q.locator('[data-look="wrong"]').count()).toBe(1);
        }
        await b.page.clock.runFor(1300);
        if (i < 19)
          await currentQuestion(b.page)
            .and(b.page.locator(`[data-question-number="${a.number + 1}"]`))
            .waitFor();
      }
      // If no question with four options had come up, nothing would have been answered wrong; this
      // says so before the score is compared.
      expect(wrongAt).toBeGreaterThanOrEqual(0);
      await route.locator("[data-result]").waitFor();
      expect(await route.locator("[data-result]").getAttribute("data-result")).toBe("95");
      const counts = await route.locator(".result-counts").textContent();
      expect(counts).toContain("Correct: 19");
      expect(counts).toContain("Incorrect: 1");
      expect((await verdicts(b.page)).filter((s) => s.endsWith(WRONG))).toHaveLength(1);
    } finally {
      await b.close();
    }
  });

  it("practises the words chosen in the filter, from a panel drawn anew", async () => {
    let ids: number[];
    ({ b, ids } = await openPractice());
    try {
      const route = practiceRoute(b.page);
      // Fifty is picked only so that the 20 found after the filter proves the panel was drawn
      // anew.
      await route.locator('[data-count="50"]').click();
      const choose = async (keep: number[]) => {
        await route.getByRole("button", { name: "Choose words" }).click();
        await waitForRoute(b.page, "/filter");
        const filter = b.page.locator('.route[data-route="/filter"]');
        for (const id of ids) {
          const tile = filter.locator(`[data-word="${id}"]`);
          // A tap toggles a tile, so only tiles whose state differs from the wanted one are
          // tapped. A word to keep that already reads "true" is left alone.
          if ((await tile.getAttribute("aria-pressed")) !== String(keep.includes(id))) await tile.click();
        }
        await filter.getByRole("button", { name: "OK" }).click();
        await waitForRoute(b.page, "/practice");
      };
      // The filter keeps at least five.
      const kept = ids.slice(2, 7);
      await choose(kept);
      // A panel inside an inert div is passed over, so the count is read from the one now in use.
      const panel = route.locator("div:not([inert]) > .practice-start");
      expect(await panel.locator('[data-count][aria-pressed="true"]').getAttribute("data-count")).toBe("20");
      await startPractice(b.page, 20);
      const asked: number[] = [];
      for (let i = 0; i < 5; i++) asked.push((await answerAndWait(b.page, true)).word);
      // Five questions over five kept words must ask each once, in whatever order. Both lists are
      // sorted by the same default rule, as text, so they can be compared.
      expect(asked.sort()).toEqual([...kept].sort());
    } finally {
      await b.close();
    }
  });

  it("takes a spelling question on the pad", async () => {
    let ids: number[];
    ({ b, ids } = await openPractice());
    try {
      // The seed is worked out from this lesson's word ids and must be set before the start, so
      // that the first question is a spelling one; the check of its kind below confirms it.
      const seed = await spellingSeed(ids);
      await b.page.evaluate(
        (n) => (window as unknown as { keltoDebug: { seed(n: number): void } }).keltoDebug.seed(n),
        seed,
      );
      await startPractice(b.page, 20);
      const q = currentQuestion(b.page);
      expect([5, 8, 9]).toContain((await askedNow(b.page)).kind);
      expect(await q.locator("[data-option-word]").count()).toBe(0);
      const slots = q.locator("[data-slot]");
      const keys = await q.locator("[data-key]").count();
      expect(keys).toBeGreaterThan(0);
      expect(keys).toBeLessThanOrEqual(await slots.count());
      await answer(b.page, true);
      // A right answer leaves all slots in state 3. The attributes are read together after the
      // answer, and one slot in another state fails the comparison.
      expect(await slots.evaluateAll((els) => els.map((e) => e.getAttribute("data-slot-state")))).toEqual(
        Array(await slots.count()).fill("3"),
      );
      expect(await q.locator(".spelling-answer").isVisible()).toBe(true);
      // After the verdict the keys take nothing more.
      await q.locator("[data-key]").first().click();
      expect(await q.locator('[data-slot-state="4"]').count()).toBe(0);
      await b.page.clock.runFor(1300);
      await currentQuestion(b.page).and(b.page.locator('[data-question-number="1"]')).waitFor();
      // Comparing the whole list checks two things at once: exactly one verdict was played, and it
      // was the right one.
      expect((await verdicts(b.page)).map((s) => s.endsWith(RIGHT))).toEqual([true]);
    } finally {
      await b.close();
    }
  });

  it("leaving within the 1.3 s after an answer plays no verdict on the word list and keeps the answer", async () => {
    ({ b } = await openPractice());
    try {
      await startPractice(b.page, 20);
      await answerAndWait(b.page, true);
      // The clock stands still: the back tap comes well inside the answer's 1.3 s.
      await b.page.clock.pauseAt((await b.page.evaluate(() => Date.now())) + 10);
      await answer(b.page, true);
      await b.page.goBack();
      await waitForRoute(b.page, "/vocabularies");
      // Three seconds are more than the 1.3 s, so a timer left over from the practice would fire
      // now and add a second verdict. The one expected belongs to the first question.
      await b.page.clock.runFor(3000);
      await b.page.clock.resume();
      expect(await verdicts(b.page)).toHaveLength(1);
      // Two right answers of 30 in the lesson: 7 %.
      await b.page.goBack();
      await waitForRoute(b.page, "/lesson");
      // 2 / 30 is 6.7 %, shown as 7. With the second answer lost it would be 1 / 30, shown as 3.
      await expect.poll(() => lessonProgress(b.page, 101), { timeout: 5000 }).toBe(7);
      expect(await verdicts(b.page)).toHaveLength(1);
    } finally {
      await b.close();
    }
  });

  it("keeps the test where it was when the tablet turns during an answer", async () => {
    ({ b } = await openPractice({ viewport: TABLET }));
    try {
      await startPractice(b.page, 20);
      await answerAndWait(b.page, true);
      await b.page.clock.pauseAt((await b.page.evaluate(() => Date.now())) + 10);
      const second = await answer(b.page, true);
      // The answer is drawn before the tablet turns.
      const answered = '[data-look="right"], .spelling-pad[data-done="true"]';
      await currentQuestion(b.page).locator(answered).first().waitFor();
      // Swapping width and height turns the tablet while the clock stands still, so the answer's
      // 1.3 s cannot run out during the turn.
      await b.page.setViewportSize({ width: TABLET.height, height: TABLET.width });
      // The question comes back answered, and moves on once, to the next question.
      await currentQuestion(b.page)
        .and(b.page.locator(`[data-question-number="${second.number}"]`))
        .waitFor();
      expect(await currentQuestion(b.page).locator(answered).count()).toBe(1);
      await b.page.clock.runFor(1300);
      await b.page.clock.resume();
      // Number 2 is the third question, hence "03 / 20" on the counter. If the turn had left two
      // timers running, the test could have moved on twice or played a third verdict.
      await currentQuestion(b.page).and(b.page.locator('[data-question-number="2"]')).waitFor();
      expect(await practiceRoute(b.page).locator(".question-counter").last().textContent()).toBe("03 / 20");
      expect(await verdicts(b.page)).toHaveLength(2);
    } finally {
      await b.close();
    }
  });
});
