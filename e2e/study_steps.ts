// Steps shared by the study scenarios and benchmarks: open a lesson's words and its study modes,
// and answer practice questions through the interface.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import Database from "better-sqlite3";
import type { Locator, Page } from "playwright-core";
import { waitForRoute } from "./harness";
import { readZipEntries } from "../src/utils/zip_reader.ts";
import { Vocabulary } from "../src/model/data.ts";
import type { Row } from "../src/platform/types.ts";
import { questionGenerate } from "../src/state/practice_questions.ts";
import { seededRandom } from "../src/utils/random.ts";

export const SPELLING_KINDS = [5, 8, 9];

/** Opens the first topic's first lesson (10 words, packaged with its media) and waits for its board. */
export async function openFirstLessonWords(page: Page): Promise<void> {
  await page.locator("[data-topic]").first().click();
  await waitForRoute(page, "/lesson");
  await page.locator('[data-lesson="101"] button', { hasText: /./ }).last().click();
  await waitForRoute(page, "/vocabularies");
  await page
    .locator('.route[data-route="/vocabularies"] .lesson-ready')
    .waitFor({ state: "attached", timeout: 20000 });
}

/** The ids of the words on the word list, in their order. */
export async function listedWords(page: Page): Promise<number[]> {
  const ids = await page
    .locator('.route[data-route="/vocabularies"] .vocabulary-item')
    .evaluateAll((els) => els.map((e) => Number(e.getAttribute("data-word"))));
  return ids;
}

/** Taps a study mode on the word list's board: 1 flashcards, 2 practice, 3 challenge. */
export async function openStudyMode(page: Page, action: 1 | 2 | 3): Promise<void> {
  await page.locator(`.route[data-route="/vocabularies"] .action-board [data-action="${action}"]`).click();
  await waitForRoute(page, ({ 1: "/flashcard", 2: "/practice", 3: "/challenge" } as const)[action]);
}

export function practiceRoute(page: Page): Locator {
  return page.locator('.route[data-route="/practice"]');
}

/** The question on screen (not the one fading out). */
export function currentQuestion(page: Page): Locator {
  return practiceRoute(page).locator("div:not([inert]) > .test-view");
}

export async function startPractice(page: Page, count: 20 | 50 | 100 = 20): Promise<void> {
  // The panel on screen, not one fading out.
  const panel = practiceRoute(page).locator("div:not([inert]) > .practice-start");
  await panel.locator(`[data-count="${count}"]`).click();
  // Start is the panel's last button, in any language.
  await panel.locator("button").last().click();
  await currentQuestion(page).waitFor();
}

export interface Asked {
  kind: number;
  word: number;
  number: number;
}

export async function askedNow(page: Page): Promise<Asked> {
  const q = currentQuestion(page);
  const [kind, word, number] = await Promise.all(
    ["data-question-kind", "data-asked-word", "data-question-number"].map((a) => q.getAttribute(a)),
  );
  return { kind: Number(kind), word: Number(word), number: Number(number) };
}

/**
 * Answers the question on screen, right or wrong: by the option of the asked word (or another), or
 * on the spelling pad by the written form's characters (a wrong one in the last slot).
 */
export async function answer(page: Page, right: boolean): Promise<Asked> {
  const asked = await askedNow(page);
  const q = currentQuestion(page);
  if (SPELLING_KINDS.includes(asked.kind)) {
    const form = (await q.locator(".spelling-answer [lang=ja]").textContent())!.trim().replaceAll(" ", "");
    const chars = [...form];
    const keys = await q
      .locator("[data-key]")
      .evaluateAll((els) => els.map((e) => e.getAttribute("data-key")!));
    for (let i = 0; i < chars.length; i++) {
      const last = i === chars.length - 1;
      let c = chars[i];
      if (last && !right) c = keys.find((k) => k !== c) ?? c;
      await q.locator(`[data-key="${c}"]`).click();
      // A press counts once the pad shows the one before.
      if (!last)
        await q
          .locator("[data-slot]")
          .nth(i + 1)
          .and(q.locator('[data-slot-state="2"]'))
          .waitFor();
    }
    await q.locator('.spelling-pad[data-done="true"]').waitFor();
  } else {
    const option = right
      ? q.locator(`[data-option-word="${asked.word}"]`)
      : q.locator(`[data-option-word]:not([data-option-word="${asked.word}"])`).first();
    await option.click();
  }
  return asked;
}

/** The packaged content database, opened read-only from a copy. */
async function packagedContent(): Promise<Database.Database> {
  const edition = JSON.parse(fs.readFileSync("config/edition.json", "utf8")) as { androidID: string };
  const [entry] = readZipEntries(
    new Uint8Array(fs.readFileSync("public/assets/data")),
    `kelto_${edition.androidID}`,
  );
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "kelto-e2e-content-"));
  const file = path.join(dir, "data");
  fs.writeFileSync(file, await entry.read());
  return new Database(file, { readonly: true });
}

/**
 * A seed of the random source under which the first question of a fresh test over these words (in
 * the frame's order, none answered yet) is a spelling question: the scenario seeds the page with it
 * and gets the same draws, since the test is drawn before anything else takes from the source.
 */
export function spellingSeed(wordIds: number[]): Promise<number> {
  return firstKindSeed(wordIds, SPELLING_KINDS);
}

/** The same for a first question of one of these kinds (6 and 7 ask by the recording). */
export async function firstKindSeed(wordIds: number[], kinds: readonly number[]): Promise<number> {
  const db = await packagedContent();
  try {
    const words = wordIds.map((id) => {
      const w = new Vocabulary(db.prepare("SELECT * FROM voca WHERE id = ?").get(id) as Row);
      // Every word of the course has a meaning; its text does not change the draws.
      w.mean = `meaning ${id}`;
      return w;
    });
    for (let seed = 1; seed < 10000; seed++) {
      const [q] = questionGenerate(words, 1, { random: seededRandom(seed) });
      if (kinds.includes(q.questionType)) return seed;
    }
    throw new Error(`No seed gives a question of kind ${kinds.join(" or ")} first`);
  } finally {
    db.close();
  }
}
