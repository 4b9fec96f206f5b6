// The one place where the learner's progress rows are merged into the content records.
import type { Lesson, Vocabulary } from "../model/data";
import type { InternalLesson } from "./model/internal_lesson";
import type { InternalVocabulary } from "./model/internal_vocabulary";

export const MEMORIZED_SCORE = 111;

/** The progress fields of one word, as its row holds them (a word without a row has none yet). */
export interface WordProgress {
  readonly score: number;
  readonly filtered: boolean;
  readonly memorized: boolean;
}

export const NO_PROGRESS: WordProgress = { score: 0, filtered: true, memorized: false };

export function wordProgress(row: InternalVocabulary | null): WordProgress {
  if (!row) return NO_PROGRESS;
  return { score: row.score, filtered: row.filtered === 1, memorized: row.score === MEMORIZED_SCORE };
}

/** Fills freshly read words with the progress of their rows. */
export function applyWordProgress(words: readonly Vocabulary[], rows: readonly InternalVocabulary[]): void {
  const byId = new Map(rows.map((r) => [r.id, r]));
  for (const w of words) {
    const r = byId.get(w.id);
    if (!r) continue;
    const p = wordProgress(r);
    w.score = p.score;
    w.filtered = p.filtered;
    w.memorized = p.memorized;
  }
}

/** Fills freshly read lessons with their favourite marks. */
export function applyLessonMarks(lessons: readonly Lesson[], rows: readonly InternalLesson[]): void {
  const byId = new Map(rows.map((r) => [r.id, r]));
  for (const l of lessons) {
    const r = byId.get(l.id);
    if (r) l.isFavorite = r.isFavorite === 1;
  }
}
