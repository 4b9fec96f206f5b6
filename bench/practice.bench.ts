// The practice test: drawing a test, and what the learner waits for in headless Chromium at phone
// size, from Start to the first question and from an answer to the next question.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import Database from "better-sqlite3";
import type { Page } from "playwright-core";
import { type BenchResult, median } from "./bench.ts";
import { openBrowser, openHome, startAppServer, waitForRoute } from "../e2e/harness.ts";
import { answer, currentQuestion, openFirstLessonWords, openStudyMode } from "../e2e/study_steps.ts";
import { readZipEntries } from "../src/utils/zip_reader.ts";
import { Vocabulary } from "../src/model/data.ts";
import type { Row } from "../src/platform/types.ts";
import { plainFaces, questionGenerate } from "../src/state/practice_questions.ts";
import { ANSWER_SOUND_DELAY_MS, NEXT_QUESTION_DELAY_MS } from "../src/state/test_bloc.ts";

/**
 * The app waits this long on purpose after an answer. It is built from the app's own constants, so
 * the figure follows when they change.
 */
const ANSWER_HOLD_MS = ANSWER_SOUND_DELAY_MS + NEXT_QUESTION_DELAY_MS;
const STARTS = 6;
const ANSWERS = 8;

/** The words of the course's largest lesson (24 words), as the app reads them. */
async function largestLessonWords(): Promise<Vocabulary[]> {
  const edition = JSON.parse(fs.readFileSync("config/edition.json", "utf8")) as { androidID: string };
  const [entry] = readZipEntries(
    new Uint8Array(fs.readFileSync("public/assets/data")),
    `kelto_${edition.androidID}`,
  );
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), "kelto-bench-")), "data");
  fs.writeFileSync(file, await entry.read());
  const db = new Database(file, { readonly: true });
  try {
    // Lessons of equal size are ordered by id, so the same data gives the same lesson on every
    // run.
    const { id } = db
      .prepare(
        "SELECT lesson_id AS id FROM voca GROUP BY lesson_id ORDER BY COUNT(*) DESC, lesson_id LIMIT 1",
      )
      .get() as { id: number };
    // Meanings and scores are replaced by fixed ones, so the input does not depend on a learner's
    // progress. Scores repeat every four words: words 0 to 3 get 0, 1, 11 and 111, and word 4 gets
    // 0 again.
    return (db.prepare("SELECT * FROM voca WHERE lesson_id = ?").all(id) as Row[]).map((r, i) => {
      const w = new Vocabulary(r);
      w.mean = `meaning ${i}/other meaning (note)`;
      w.score = [0, 1, 11, 111][i % 4];
      return w;
    });
  } finally {
    db.close();
  }
}

function timeGeneration(words: Vocabulary[]): number[] {
  // Each word gets a distinct string in place of a picture, so no image work enters the timing.
  // The lookup finds an entry for each of these words because the map is built from the same list.
  const pictures = new Map(words.map((w) => [w.id, `picture ${w.id}`]));
  const faces = { ...plainFaces, picture: (w: Vocabulary) => pictures.get(w.id)! };
  // These 50 runs are not timed; they let the engine optimise the code before the 200 samples are
  // taken.
  for (let i = 0; i < 50; i++) questionGenerate(words, 100, { faces });
  const times: number[] = [];
  for (let i = 0; i < 200; i++) {
    const t0 = performance.now();
    questionGenerate(words, 100, { faces });
    times.push(performance.now() - t0);
  }
  return times;
}

/**
 * Arms the page to note when the last tap lands and when a question matching the selector is first
 * drawn: inserted into the page, then a frame painted after it.
 */
async function armDrawn(page: Page, selector: string): Promise<void> {
  // A script of its own: the bundler would name the functions of an evaluated callback.
  await page.evaluate(`(() => {
    const sel = ${JSON.stringify(selector)};
    window.__tapAt = undefined;
    // The last tap before the question shows: a spelled answer ends with its last key.
    const tap = () => (window.__tapAt = performance.now());
    document.addEventListener("click", tap, { capture: true });
    window.__drawn = new Promise((resolve) => {
      const observer = new MutationObserver(() => {
        if (!document.querySelector(sel)) return;
        observer.disconnect();
        document.removeEventListener("click", tap, { capture: true });
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
  })()`);
}

/**
 * Call it after armDrawn and the tap. The result is the time from the last noted tap to the drawn
 * question; armDrawn clears the tap each time, so one from an earlier round cannot be used, and a
 * question that appears without a tap throws.
 */
async function drawnAfterTap(page: Page): Promise<number> {
  return page.evaluate(`(async () => {
    const drawn = await window.__drawn;
    if (window.__tapAt === undefined) throw new Error("No tap was noted");
    return drawn - window.__tapAt;
  })()`) as Promise<number>;
}
/**
 * Question numbers start at 0. The parent must not be inert, so a question whose direct parent div
 * is inert does not match.
 */
const QUESTION = (n: number) =>
  `.route[data-route="/practice"] div:not([inert]) > .test-view[data-question-number="${n}"]`;

export default async function (): Promise<BenchResult[]> {
  const results: BenchResult[] = [];
  const words = await largestLessonWords();
  const gen = timeGeneration(words);
  results.push({
    name: `drawing a 100-question test over a ${words.length}-word lesson`,
    value: median(gen),
    unit: "ms",
    budget: 5,
    kind: "max",
    note: `slowest ${Math.max(...gen).toFixed(2)} ms of ${gen.length}`,
  });

  const server = await startAppServer();
  const b = await openBrowser({ locale: "en-US" });
  try {
    await openHome(b.page, server.url);
    await openFirstLessonWords(b.page);
    const starts: number[] = [];
    const answers: number[] = [];
    // Each round opens the practice test anew and gives one start sample. Only the first round
    // goes on to answer questions, which gives the 8 answer samples.
    for (let s = 0; s < STARTS; s++) {
      await openStudyMode(b.page, 2);
      const route = b.page.locator('.route[data-route="/practice"]');
      await route.locator(".practice-start button").last().waitFor();
      // Arming comes before the tap: the observer reacts only to later insertions, so a question
      // drawn before it was installed could be missed and the wait would not end.
      await armDrawn(b.page, QUESTION(0));
      await route.locator(".practice-start button").last().click();
      starts.push(await drawnAfterTap(b.page));
      if (s === 0) {
        for (let i = 0; i < ANSWERS; i++) {
          // Both conditions must hold for the same element, so the answer goes to question i and
          // not to the one before it.
          await currentQuestion(b.page)
            .and(b.page.locator(`[data-question-number="${i}"]`))
            .waitFor();
          // The last pass, i = 7, waits for question 7 + 1 = 8, so the test must hold at least 9
          // questions.
          await armDrawn(b.page, QUESTION(i + 1));
          await answer(b.page, true);
          // Only the time beyond the deliberate wait counts: a question drawn 30 ms after the hold
          // ends gives 30.
          answers.push((await drawnAfterTap(b.page)) - ANSWER_HOLD_MS);
        }
      }
      // Leaves the test wherever it stands. The next round starts from the word list, so that
      // route must be showing before openStudyMode runs again.
      await b.page.goBack();
      await waitForRoute(b.page, "/vocabularies");
    }
    results.push({
      name: "tapping Start to the first question drawn",
      value: median(starts),
      unit: "ms",
      budget: 100,
      kind: "max",
      note: starts.map(Math.round).join(", "),
    });
    results.push({
      name: `an answer to the next question drawn, beyond its ${ANSWER_HOLD_MS} ms`,
      value: median(answers),
      unit: "ms",
      budget: 50,
      kind: "max",
      note: answers.map(Math.round).join(", "),
    });
  } finally {
    // The browser closes before the server, so the page is gone when its server stops.
    await b.close();
    await server.close();
  }
  return results;
}
