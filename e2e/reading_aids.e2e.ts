// The reading aids of the settings (readings over the kanji, romaji, recordings that play by
// themselves, effect sounds) as the study screens honour them, and the word detail's swipes.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import {
  openBrowser,
  openHome,
  played,
  recordPlayback,
  startAppServer,
  waitForRoute,
  type AppServer,
  type BrowserProfile,
} from "./harness";
import {
  answer,
  currentQuestion,
  firstKindSeed,
  listedWords,
  openFirstLessonWords,
  openStudyMode,
  practiceRoute,
  startPractice,
} from "./study_steps";

let server: AppServer;
beforeAll(async () => {
  server = await startAppServer();
});
afterAll(async () => {
  await server?.close();
});

/**
 * Matches a screen only while it is not inert, so a covered screen that is still in the document
 * is neither clicked nor counted in place of the one on top.
 */
const route = (page: Page, name: string) => page.locator(`.route[data-route="${name}"]:not([inert])`);
/**
 * Only clicks; a caller that depends on the screen below waits for its route itself.
 */
const back = (page: Page) =>
  page.locator(".route:not([inert]) header").getByRole("button", { name: "Back" }).first().click();
const aidSwitch = (page: Page, aid: string) =>
  route(page, "/settings").locator(`[data-setting="${aid}"] [role="switch"]`);

async function openSettings(page: Page): Promise<void> {
  await route(page, "/home").getByRole("button", { name: "Settings" }).click();
  await waitForRoute(page, "/settings");
}

/**
 * Brings a switch to a wanted state, whatever it was before. A click toggles, so it is made only
 * when the state differs: with aria-checked "false" and on false nothing is clicked, and the poll
 * passes at once.
 */
async function setAid(page: Page, aid: string, on: boolean): Promise<void> {
  const sw = aidSwitch(page, aid);
  if ((await sw.getAttribute("aria-checked")) !== String(on)) await sw.click();
  await expect.poll(() => sw.getAttribute("aria-checked")).toBe(String(on));
}

/** Recordings played so far (the effect sounds are packaged assets under /sounds/). */
const recordings = async (page: Page) => (await played(page)).filter((u) => !u.includes("/sounds/"));
/**
 * Both lists filter the same played() result by the same test, so every address falls into exactly
 * one of them.
 */
const effects = async (page: Page) => (await played(page)).filter((u) => u.includes("/sounds/"));

/**
 * Makes the next practice test begin with a question of one of the given kinds. The ids must be
 * those of the list the practice draws from, the page must have been opened with ?debug so that
 * keltoDebug exists, and the seed has to be set before the practice is started.
 */
async function seedFirstQuestion(page: Page, ids: number[], kinds: number[]): Promise<void> {
  const seed = await firstKindSeed(ids, kinds);
  await page.evaluate(
    (n) => (window as unknown as { keltoDebug: { seed(n: number): void } }).keltoDebug.seed(n),
    seed,
  );
}

describe("reading aids", () => {
  it("hide the readings and the romaji on the word list, the flashcards, the practice and the challenge, and stay hidden after a restart", async () => {
    // Reassigned by the restart below, so that the finally block closes the profile in use at that
    // moment.
    let b: BrowserProfile = await openBrowser({ locale: "en-US" });
    try {
      await openHome(b.page, `${server.url}/?debug`);
      await openSettings(b.page);
      // All four aids are expected to be on in a new profile. Without this check, the hidden
      // readings later on could be the starting state and not the effect of the switches.
      for (const aid of ["readings", "romaji", "autoplay", "effects"])
        expect(await aidSwitch(b.page, aid).getAttribute("aria-checked"), aid).toBe("true");
      await setAid(b.page, "readings", false);
      await setAid(b.page, "romaji", false);
      await back(b.page);
      await waitForRoute(b.page, "/home");

      await openFirstLessonWords(b.page);
      const list = route(b.page, "/vocabularies");
      // The next check compares two counts and would also hold for 0 and 0, so the list must first
      // be shown to have such views.
      expect(await list.locator(".phonetic-view").count()).toBeGreaterThan(0);
      expect(await list.locator('.phonetic-view[data-readings="hidden"]').count()).toBe(
        await list.locator(".phonetic-view").count(),
      );
      // rt is the HTML element that carries the reading above a ruby base, so none may be left
      // once readings are hidden.
      expect(await list.locator(".phonetic-view rt").count()).toBe(0);
      expect(await list.locator(".romaji").count()).toBe(0);
      // The word type stays: it is no reading aid.
      expect(await list.locator(".vocabulary-item").first().locator(".type-label").textContent()).toBe(
        "(n.)",
      );

      // Read while the word list is on top; the seed for the practice needs these ids later.
      const ids = await listedWords(b.page);
      await openStudyMode(b.page, 1);
      const cards = route(b.page, "/flashcard");
      // count() does not wait, so the first card has to be there before anything is counted.
      await cards.locator(".flashcard").first().waitFor();
      expect(await cards.locator(".phonetic-view").count()).toBeGreaterThan(0);
      expect(await cards.locator(".phonetic-view rt").count()).toBe(0);
      expect(await cards.locator(".romaji").count()).toBe(0);
      await back(b.page);
      await waitForRoute(b.page, "/vocabularies");

      // A question that shows the written form shows it without its romaji.
      await openStudyMode(b.page, 2);
      await seedFirstQuestion(b.page, ids, [1, 2, 4]);
      await startPractice(b.page);
      // Guards the next line: a question without any text would have no romaji to hide either.
      expect(await currentQuestion(b.page).locator(".question").textContent()).not.toBe("");
      expect(await currentQuestion(b.page).locator(".romaji").count()).toBe(0);
      await back(b.page);
      await waitForRoute(b.page, "/vocabularies");

      // The challenge's word too.
      await openStudyMode(b.page, 3);
      const challenge = route(b.page, "/challenge");
      // Waits for the asked word, since a count of 0 would also come from a challenge not yet
      // drawn.
      await challenge.locator("[data-asked-word]").first().waitFor();
      expect(await challenge.locator(".romaji").count()).toBe(0);

      // The restarted profile has a new page, so everything after this goes through the new b. No
      // question is seeded from here on, which is why the address does without ?debug.
      b = await b.restart();
      await openHome(b.page, server.url);
      await openSettings(b.page);
      expect(await aidSwitch(b.page, "readings").getAttribute("aria-checked")).toBe("false");
      expect(await aidSwitch(b.page, "romaji").getAttribute("aria-checked")).toBe("false");
      // Switching one aid back on shows that the two are independent: the readings return while
      // the romaji stays hidden.
      await setAid(b.page, "readings", true);
      await back(b.page);
      await openFirstLessonWords(b.page);
      expect(await route(b.page, "/vocabularies").locator(".phonetic-view rt").count()).toBeGreaterThan(0);
      expect(await route(b.page, "/vocabularies").locator(".romaji").count()).toBe(0);
    } finally {
      await b.close();
    }
  });

  it("keep recordings from playing by themselves: the detail waits for a tap, a sound question asks for one", async () => {
    const b = await openBrowser({ locale: "en-US" });
    // Recorder and clock are both installed before the app loads, so that its first sound and its
    // first timer already go through them.
    await recordPlayback(b.context);
    await b.page.clock.install();
    try {
      await openHome(b.page, `${server.url}/?debug`);
      await openSettings(b.page);
      await setAid(b.page, "autoplay", false);
      await back(b.page);
      await openFirstLessonWords(b.page);
      const ids = await listedWords(b.page);
      await route(b.page, "/vocabularies").locator(".vocabulary-item").first().click();
      await waitForRoute(b.page, "/vocabulary");
      const detail = route(b.page, "/vocabulary");
      await detail.locator('[data-picture][data-ready="true"]').first().waitFor();
      // Past the press guard: had the recording played by itself, this tap would be a second one.
      await b.page.clock.runFor(1100);
      await detail.locator(".sounder").click();
      // Exactly one recording: if the detail had played on opening, the tap would have made it
      // two.
      await expect.poll(() => recordings(b.page)).toHaveLength(1);
      // The recording plays from an object URL made in the page, while the effect sounds are
      // fetched under /sounds/.
      expect((await recordings(b.page))[0]).toMatch(/^blob:/);

      await back(b.page);
      await waitForRoute(b.page, "/vocabularies");
      await openStudyMode(b.page, 2);
      // These kinds ask by sound, which is the case in which a question would otherwise play by
      // itself.
      await seedFirstQuestion(b.page, ids, [6, 7]);
      await startPractice(b.page);
      const sounder = currentQuestion(b.page).locator(".sounder");
      // The attribute shows that the question has come up and is waiting. Only then does the
      // unchanged count of 1, the tap in the detail, prove that nothing played on arrival.
      await expect.poll(() => sounder.getAttribute("data-needs-tap")).toBe("true");
      expect(await recordings(b.page)).toHaveLength(1);
      await b.page.clock.runFor(1100);
      await sounder.click();
      await expect.poll(() => recordings(b.page)).toHaveLength(2);
      // The request for a tap is withdrawn once the recording has been played, by removing the
      // attribute.
      await expect.poll(() => sounder.getAttribute("data-needs-tap")).toBeNull();
    } finally {
      await b.close();
    }
  });

  it("turn the effect sounds off in the settings and on again by the practice bar's switch: one and the same", async () => {
    const b = await openBrowser({ locale: "en-US" });
    await recordPlayback(b.context);
    await b.page.clock.install();
    try {
      await openHome(b.page, `${server.url}/?debug`);
      await openSettings(b.page);
      await setAid(b.page, "effects", false);
      await back(b.page);
      await openFirstLessonWords(b.page);
      const ids = await listedWords(b.page);
      await openStudyMode(b.page, 2);
      const bar = practiceRoute(b.page).locator("header [data-sound]");
      // Read before the practice starts: the bar already shows what was chosen in the settings.
      expect(await bar.getAttribute("data-sound")).toBe("off");
      await seedFirstQuestion(b.page, ids, [1, 2, 3, 4]);
      await startPractice(b.page);
      const first = await answer(b.page, true);
      // Moves the page's clock past the pause after an answer, so that the next question comes
      // without a real wait.
      await b.page.clock.runFor(1300);
      // The element must be the current question and also carry the next number: after question 1
      // this waits for 2. Having the next question there means that any effect sound of the answer
      // has had its chance before the list is found empty.
      await currentQuestion(b.page)
        .and(b.page.locator(`[data-question-number="${first.number + 1}"]`))
        .waitFor();
      expect(await effects(b.page)).toEqual([]);

      // The button is found by its name, which states the present state; the press therefore turns
      // the sounds on.
      await practiceRoute(b.page).getByRole("button", { name: "Sound effects off" }).click();
      expect(await bar.getAttribute("data-sound")).toBe("on");
      // Settings are opened from the home screen, so the way there leads back through each screen
      // in turn, waiting for every one before the next press.
      await back(b.page);
      await waitForRoute(b.page, "/vocabularies");
      await back(b.page);
      await waitForRoute(b.page, "/lesson");
      await back(b.page);
      await waitForRoute(b.page, "/home");
      await openSettings(b.page);
      expect(await aidSwitch(b.page, "effects").getAttribute("aria-checked")).toBe("true");
    } finally {
      await b.close();
    }
  });
});

/** A finger drawn across the page by the browser's own touch input. */
async function swipe(page: Page, fromX: number, toX: number, y: number, toY = y): Promise<void> {
  // Touches go through the DevTools protocol, which Playwright offers on Chromium only. The
  // browser then treats them as real input and decides itself between scrolling and passing them
  // to the page, which events dispatched by script would not show.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x: fromX, y }] });
  // Six equal steps, the last landing exactly on the target. From 340 to 80 each step is about
  // -43.3, so x passes 296.7, 253.3, 210, 166.7 and 123.3 before 80.
  for (let i = 1; i <= 6; i++) {
    const x = fromX + ((toX - fromX) * i) / 6;
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: [{ x, y: y + ((toY - y) * i) / 6 }],
    });
  }
  // The protocol wants an empty list of points at the end of a touch.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

describe("word detail swipes", () => {
  // The bar's text has the form position/total, such as 1/12 for the first of twelve words.
  const counter = (page: Page) => route(page, "/vocabulary").locator('nav[data-part="bar"]').textContent();

  // Forward is a drag to the left in English and to the right in Arabic, where the layout is
  // mirrored. The body only uses start and end, and swaps them to go back.
  it.each([
    { locale: "en-US", forward: [340, 80] as const },
    { locale: "ar-EG", forward: [80, 340] as const },
  ])("page with wrap-around and the buttons' guard ($locale)", async ({ locale, forward }) => {
    const b = await openBrowser({ locale });
    await b.page.clock.install();
    try {
      await openHome(b.page, server.url);
      await openFirstLessonWords(b.page);
      // The length is taken from the list, so the test holds for whatever number of words the
      // lesson has.
      const n = (await listedWords(b.page)).length;
      await route(b.page, "/vocabularies").locator(".vocabulary-item").first().click();
      await waitForRoute(b.page, "/vocabulary");
      await route(b.page, "/vocabulary").locator(".vocabulary-detail").waitFor();
      // From here time stands still except for runFor, which makes the one-second guard exact. The
      // clock can only be paused at a moment still to come, hence the 200 ms on top of the page's
      // own time.
      await b.page.clock.pauseAt((await b.page.evaluate(() => Date.now())) + 200);
      expect(await counter(b.page)).toBe(`1/${n}`);
      const [start, end] = forward;
      const y = 600;
      await swipe(b.page, start, end, y);
      await expect.poll(() => counter(b.page)).toBe(`2/${n}`);
      // Within the second after a move, a swipe is ignored, as a press of the buttons is.
      await swipe(b.page, start, end, y);
      expect(await counter(b.page)).toBe(`2/${n}`);
      // Lets the guard of the previous move run out; without it the next swipe would be ignored
      // too.
      await b.page.clock.runFor(1000);
      await swipe(b.page, end, start, y);
      await expect.poll(() => counter(b.page)).toBe(`1/${n}`);
      await b.page.clock.runFor(1000);
      // Back from the first word wraps to the last, forward from the last to the first.
      await swipe(b.page, end, start, y);
      await expect.poll(() => counter(b.page)).toBe(`${n}/${n}`);
      await b.page.clock.runFor(1000);
      await swipe(b.page, start, end, y);
      await expect.poll(() => counter(b.page)).toBe(`1/${n}`);
      await b.page.clock.runFor(1000);
      // A drag that is mostly vertical scrolls; it does not page.
      await swipe(b.page, 200, 140, 700, 450);
      // Gives a late page move time to happen, since an unchanged counter proves nothing right
      // after the drag.
      await b.page.clock.runFor(600);
      expect(await counter(b.page)).toBe(`1/${n}`);
    } finally {
      await b.close();
    }
  });
});
