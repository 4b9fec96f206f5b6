// The progress backup: exported on one browser profile and imported on a fresh one, and files that
// are no good refused with their message while the progress stays as it was.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import {
  openBrowser,
  openHome,
  startAppServer,
  waitForRoute,
  type AppServer,
  type BrowserProfile,
} from "./harness";
import {
  answer,
  currentQuestion,
  listedWords,
  openFirstLessonWords,
  openStudyMode,
  startPractice,
} from "./study_steps";

/**
 * Both scenarios share this server and temporary folder. They write different files there
 * (progress.json and mine.json), and each opens its own browser profiles, so neither reads the
 * other's export.
 */
let server: AppServer;
let dir: string;
beforeAll(async () => {
  server = await startAppServer();
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "kelto-e2e-backup-"));
});
afterAll(async () => {
  await server?.close();
  // Recursive, because the exported files are still in the folder.
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Matches a screen only while it is not inert, so one that lies inert under another is neither
 * read nor clicked.
 */
const route = (page: Page, name: string) => page.locator(`.route[data-route="${name}"]:not([inert])`);
/**
 * The parameter does not choose the destination: the Back button does, and this then waits until
 * that screen is showing. Naming the wrong screen makes the wait fail.
 */
const back = async (page: Page, to: string) => {
  await page.locator(".route:not([inert]) header").getByRole("button", { name: "Back" }).first().click();
  await waitForRoute(page, to);
};

/**
 * Works from home alone, since the button is looked up inside the home route. Callers go back home
 * before using it.
 */
async function openSettings(page: Page): Promise<void> {
  await route(page, "/home").getByRole("button", { name: "Settings" }).click();
  await waitForRoute(page, "/settings");
}

/**
 * A topic without a progress bar counts as 0. The count is taken first because getAttribute would
 * otherwise wait for an element that may not come. Nothing here waits for a value to settle, so
 * callers that expect a change poll this.
 */
async function topicPie(page: Page, topicId: number): Promise<number> {
  const pie = route(page, "/home").locator(`[data-topic="${topicId}"] [role=progressbar]`);
  if ((await pie.count()) === 0) return 0;
  return Number(await pie.getAttribute("aria-valuenow"));
}

/**
 * Waits for the bar to exist but not for its value to settle, so progressSeen reads it after the
 * lesson's mark has received its state.
 */
async function lessonProgress(page: Page, lessonId: number): Promise<number> {
  const bar = route(page, "/lesson").locator(`[data-lesson="${lessonId}"] [data-progress]`);
  return Number(await bar.getAttribute("data-progress"));
}

/**
 * Gives a locator rather than a value, so each poll reads the attribute anew.
 */
const lessonMark = (page: Page, lessonId: number) =>
  route(page, "/lesson").locator(`[data-lesson="${lessonId}"] [data-mark="lesson"]`);

/** What a learner sees of their progress: the topic's pie, the lesson's bar and mark, the words chosen and the first one's mark. */
async function progressSeen(page: Page) {
  // Begins and ends on home, which lets a scenario call it at two moments and compare the two
  // results whole. In between it walks down from the lesson to the word list and the first word,
  // then back up the same way.
  await waitForRoute(page, "/home");
  const pie = await topicPie(page, 1);
  await openFirstLessonWords(page);
  const words = await listedWords(page);
  await route(page, "/vocabularies").locator(".vocabulary-item").first().click();
  await waitForRoute(page, "/vocabulary");
  const mark = route(page, "/vocabulary").locator('[data-mark="vocabulary"]').first();
  // The attribute can be missing at first. Reading it then would put null in the snapshot and make
  // two equal states look different.
  await expect.poll(() => mark.getAttribute("aria-pressed")).not.toBeNull();
  const wordMark = await mark.getAttribute("aria-pressed");
  await back(page, "/vocabularies");
  await back(page, "/lesson");
  await expect.poll(() => lessonMark(page, 101).getAttribute("aria-pressed")).not.toBeNull();
  const seen = {
    pie,
    lesson: await lessonProgress(page, 101),
    lessonMark: await lessonMark(page, 101).getAttribute("aria-pressed"),
    words,
    wordMark,
  };
  await back(page, "/home");
  return seen;
}

/** Answers three questions, leaves out the last word, marks the first word and the lesson. */
async function studySome(page: Page): Promise<void> {
  await openFirstLessonWords(page);
  const ids = await listedWords(page);
  await openStudyMode(page, 2);
  await startPractice(page);
  // Each round waits for the following question before answering again: after question 2 it waits
  // for number 3, so the next answer cannot land on the question just answered.
  for (let i = 0; i < 3; i++) {
    const asked = await answer(page, true);
    // Runs 1.3 seconds of page timers at once instead of waiting for them in real time.
    await page.clock.runFor(1300);
    await currentQuestion(page)
      .and(page.locator(`[data-question-number="${asked.number + 1}"]`))
      .waitFor();
  }
  await back(page, "/vocabularies");

  await route(page, "/vocabularies").locator("header").getByRole("button", { name: "Choose words" }).click();
  await waitForRoute(page, "/filter");
  // The word is found by its id, the last one listed before the study began, and not by its
  // position in the filter.
  const last = route(page, "/filter").locator(`[data-word="${ids.at(-1)}"]`);
  await last.click();
  // Waits for the word to read as left out before OK is pressed, so the choice is not confirmed
  // too early.
  await expect.poll(() => last.getAttribute("aria-pressed")).toBe("false");
  await route(page, "/filter").getByRole("button", { name: "OK" }).click();
  await waitForRoute(page, "/vocabularies");
  // With words 1, 2 and 3 the list must become 1 and 2: the same order, with nothing else missing.
  // Polled because the list may redraw after the screen shows.
  await expect.poll(() => listedWords(page)).toEqual(ids.slice(0, -1));

  await route(page, "/vocabularies").locator(".vocabulary-item").first().click();
  await waitForRoute(page, "/vocabulary");
  const mark = route(page, "/vocabulary").locator('[data-mark="vocabulary"]').first();
  // The mark must first read as off. The click toggles it, so on a mark already set it would take
  // the mark away.
  await expect.poll(() => mark.getAttribute("aria-pressed")).toBe("false");
  await mark.click();
  await expect.poll(() => mark.getAttribute("aria-pressed")).toBe("true");
  await back(page, "/vocabularies");
  await back(page, "/lesson");
  await expect.poll(() => lessonMark(page, 101).getAttribute("aria-pressed")).toBe("false");
  await lessonMark(page, 101).click();
  await expect.poll(() => lessonMark(page, 101).getAttribute("aria-pressed")).toBe("true");
  await back(page, "/home");
  // The topic's pie reads the progress again half a second after its lessons close.
  await page.clock.runFor(600);
  // Makes sure the answers have reached the pie before the caller takes its snapshot or exports.
  await expect.poll(() => topicPie(page, 1)).toBeGreaterThan(0);
}

/**
 * Starts and ends on home. The result is the name the app proposed for the download, not the path
 * the file was saved under.
 */
async function exportTo(page: Page, file: string): Promise<string> {
  await openSettings(page);
  // The wait for the download is set up before the click; started afterwards, it could miss the
  // event.
  const [download] = await Promise.all([
    page.waitForEvent("download"),
    route(page, "/settings").locator('[data-setting="export"] [role="button"]').click(),
  ]);
  await download.saveAs(file);
  const message = route(page, "/settings").locator('[data-backup-message="done"]');
  expect(await message.textContent()).toBe(`Your progress was saved as ${download.suggestedFilename()}.`);
  await back(page, "/home");
  return download.suggestedFilename();
}

/**
 * Hands the file straight to the input, with no file chooser. The settings must be open already,
 * and the caller waits for what follows: a question for a good file, a message for a bad one.
 */
async function importFile(page: Page, file: { name: string; mimeType: string; buffer: Buffer }) {
  await route(page, "/settings").locator("[data-import-file]").setInputFiles(file);
}

describe("progress backup", () => {
  it("exported on one profile and imported on a fresh one shows the same progress, marks, choice of words and reading aids at once", async () => {
    const first = await openBrowser({ locale: "en-US" });
    await first.page.clock.install();
    let seen;
    const file = path.join(dir, "progress.json");
    try {
      await openHome(first.page, server.url);
      await studySome(first.page);
      await openSettings(first.page);
      // One click turns this reading aid off. The second profile must then show it off too, which
      // proves that settings travel with the progress.
      await route(first.page, "/settings").locator('[data-setting="romaji"] [role="switch"]').click();
      await back(first.page, "/home");
      seen = await progressSeen(first.page);
      // Without these checks the comparison at the end could pass with nothing studied, as an
      // empty snapshot would equal that of a fresh profile.
      expect(seen.pie).toBeGreaterThan(0);
      expect(seen.lesson).toBeGreaterThan(0);
      expect([seen.lessonMark, seen.wordMark]).toEqual(["true", "true"]);
      expect(await exportTo(first.page, file)).toMatch(/^kelto_progress_\d{4}-\d{2}-\d{2}\.json$/);
    } finally {
      // The first profile is closed before the second opens, so the exported file is what carries
      // the progress across.
      await first.close();
    }

    const b: BrowserProfile = await openBrowser({ locale: "en-US" });
    try {
      await openHome(b.page, server.url);
      // Confirms the new profile starts empty, so a later match comes from the import.
      expect(await topicPie(b.page, 1)).toBe(0);
      await openSettings(b.page);
      await importFile(b.page, {
        name: "progress.json",
        mimeType: "application/json",
        buffer: fs.readFileSync(file),
      });
      const question = b.page.getByRole("alertdialog");
      expect(await question.textContent()).toContain("replaces all progress on this device");
      await question.getByRole("button", { name: "Replace" }).click();
      const message = route(b.page, "/settings").locator('[data-backup-message="done"]');
      await expect.poll(() => message.textContent()).toBe("Your progress was imported.");
      expect(
        await route(b.page, "/settings")
          .locator('[data-setting="romaji"] [role="switch"]')
          .getAttribute("aria-checked"),
      ).toBe("false");
      await back(b.page, "/home");
      // Home drew the imported progress while the settings were open.
      await expect.poll(() => topicPie(b.page, 1)).toBe(seen.pie);
      expect(await progressSeen(b.page)).toEqual(seen);
      await openFirstLessonWords(b.page);
      // The switch reading off is not enough: the word list itself must show no romaji.
      expect(await route(b.page, "/vocabularies").locator(".romaji").count()).toBe(0);
    } finally {
      await b.close();
    }
  });

  it("refuses a truncated file, another app's file and an empty file, each with its message, and keeps the progress", async () => {
    const b = await openBrowser({ locale: "en-US" });
    await b.page.clock.install();
    const file = path.join(dir, "mine.json");
    try {
      await openHome(b.page, server.url);
      await studySome(b.page);
      // Taken before the export and the refused imports, so the comparison at the end covers both.
      const before = await progressSeen(b.page);
      await exportTo(b.page, file);
      const whole = fs.readFileSync(file);
      await openSettings(b.page);
      // Three kinds of bad file: the first half of a real export, cut off in mid-content; valid
      // JSON that belongs to something else; and zero bytes. An odd length gives a fractional
      // middle, which subarray cuts down to a whole number.
      const cases = [
        {
          file: {
            name: "mine.json",
            mimeType: "application/json",
            buffer: whole.subarray(0, whole.length / 2),
          },
          problem: "damaged",
          text: "This backup is damaged or incomplete. Nothing was changed.",
        },
        {
          file: {
            name: "package.json",
            mimeType: "application/json",
            buffer: fs.readFileSync("package.json"),
          },
          problem: "foreign",
          text: "This file is not a progress backup of this app. Nothing was changed.",
        },
        {
          file: { name: "empty.json", mimeType: "application/json", buffer: Buffer.alloc(0) },
          problem: "empty",
          text: "This file is empty. Nothing was changed.",
        },
      ];
      for (const c of cases) {
        await importFile(b.page, c.file);
        // Looked up by its own problem name, so the message left by the case before cannot satisfy
        // this one.
        const message = route(b.page, "/settings").locator(`[data-backup-message="${c.problem}"]`);
        await message.waitFor();
        expect(await message.textContent()).toBe(c.text);
        expect(await message.getAttribute("role")).toBe("alert");
        // A refused file must not lead to the question about replacing progress.
        expect(await b.page.getByRole("alertdialog").count()).toBe(0);
      }
      await back(b.page, "/home");
      expect(await progressSeen(b.page)).toEqual(before);
    } finally {
      await b.close();
    }
  });
});
