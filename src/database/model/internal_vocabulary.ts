// Per-word progress: the last three answers, the favourite mark and the study selection.
import type { Row } from "../../platform/types";
import type { Vocabulary } from "../../model/data";
import { int } from "../../model/row_values";
import { InternalDBProvider } from "../internal_db_provider";
import { ContentDatabase } from "../content_database";
import { InternalLesson } from "./internal_lesson";
import { ProgressTable, type Values } from "./progress_table";
import { MEMORIZED_SCORE, applyWordProgress, wordProgress, type WordProgress } from "../progress_merge";

const MEMORIZED = MEMORIZED_SCORE;

function detach(p: Promise<unknown>, what: string): void {
  p.catch((e: unknown) => console.error(`${what} failed:`, e));
}

export class InternalVocabulary {
  constructor(
    readonly id: number,
    readonly score: number,
    readonly filtered: number,
    readonly isFavorite: number,
  ) {}

  static fromRow(row: Row): InternalVocabulary {
    int(row, "lesson", TABLE.table);
    return new InternalVocabulary(
      int(row, "id", TABLE.table),
      int(row, "score", TABLE.table),
      int(row, "filtered", TABLE.table),
      int(row, "isFavorite", TABLE.table),
    );
  }

  /** Records one answer: the score keeps the last three as decimal digits. */
  static async updateScore(word: Vocabulary, isRight: boolean): Promise<void> {
    const d = isRight ? 1 : 0;
    await TABLE.write(
      word.id,
      (row) => ({ score: (((row.score * 10 + d) % 1000) + 1000) % 1000 }),
      () => ({ id: word.id, score: d, lesson: word.lessonId, filtered: 1, isFavorite: 0 }),
      true,
    );
    detach(InternalVocabulary.updateLessonProgress(word.lessonId), "Lesson progress");
  }

  static async memorized(word: Vocabulary): Promise<void> {
    await TABLE.write(
      word.id,
      () => ({ score: MEMORIZED }),
      () => ({ id: word.id, score: MEMORIZED, lesson: word.lessonId, filtered: 1, isFavorite: 0 }),
    );
    detach(InternalVocabulary.updateLessonProgress(word.lessonId), "Lesson progress");
  }

  /**
   * Recomputes a lesson's progress from its words' scores. Runs one at a time per lesson, so the
   * last recomputation started is the last one stored.
   */
  static updateLessonProgress(lessonId: number): Promise<void> {
    return InternalDBProvider.db.lock.run(`progress:${lessonId}`, async () => {
      const rows = await InternalVocabulary.byLesson(lessonId);
      let s = 0;
      for (const r of rows) for (const ch of String(r.score)) if (ch === "1") s++;
      const n = await ContentDatabase.vocabularyCount(lessonId);
      if (n <= 0) return;
      const progress = Math.round((s * 100) / (n * 3));
      await InternalLesson.updateLessonProgress(lessonId, progress);
    });
  }

  static async updateFiltered(word: Vocabulary): Promise<void> {
    const filtered = word.filtered ? 1 : 0;
    await TABLE.write(
      word.id,
      () => ({ filtered }),
      () => ({ id: word.id, score: 0, lesson: word.lessonId, filtered, isFavorite: 0 }),
    );
  }

  static async marked(id: number, kind: number, value: boolean, lessonId: number): Promise<void> {
    const memorisedMark = kind === 2;
    await TABLE.write(
      id,
      (): Values => (memorisedMark ? { score: value ? MEMORIZED : 0 } : { isFavorite: value ? 1 : 0 }),
      () =>
        memorisedMark
          ? { id, lesson: lessonId, filtered: 1, score: value ? MEMORIZED : 0, isFavorite: 0 }
          : { id, lesson: lessonId, filtered: 1, isFavorite: value ? 1 : 0, score: 0 },
    );
  }

  static async isMarked(id: number, kind: number): Promise<boolean> {
    const r = await TABLE.row(id);
    if (!r) return false;
    return kind === 1 ? r.isFavorite === 1 : r.score === MEMORIZED;
  }

  static byLesson(lessonId: number): Promise<InternalVocabulary[]> {
    return TABLE.rows("lesson = ?", [lessonId]);
  }

  static favorites(): Promise<InternalVocabulary[]> {
    return TABLE.rows("isFavorite = ?", [1]);
  }

  /**
   * Refreshes the record's progress fields from its row, when it has one, and returns them. The row
   * is read after the writes already started on it, so a selection just saved is what comes back.
   */
  static async updateVocabularyFromInternalCache(word: Vocabulary): Promise<WordProgress> {
    const r = await TABLE.settledRow(word.id);
    if (r) applyWordProgress([word], [r]);
    return r ? wordProgress(r) : { score: word.score, filtered: word.filtered, memorized: word.memorized };
  }
}

const TABLE = new ProgressTable("vocabulary", InternalVocabulary.fromRow);
