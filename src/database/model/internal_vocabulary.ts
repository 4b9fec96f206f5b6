// Per-word progress: the last three answers, the favourite mark and the study selection.
import type { Row } from "../../platform/types";
import type { Vocabulary } from "../../model/data";
import { InternalDBProvider } from "../internal_db_provider";
import { DataDBProvider } from "../data_db_provider";
import { InternalLesson } from "./internal_lesson";
import { intCol } from "./row_values";

const TABLE = "vocabulary";
const MEMORIZED = 111;

function detach(p: Promise<unknown>, what: string): void {
  p.catch((e: unknown) => console.error(`${what} failed:`, e));
}

function wordKey(id: number): string {
  return `vocabulary:${id}`;
}

export class InternalVocabulary {
  constructor(
    readonly id: number,
    readonly score: number,
    readonly filtered: number,
    readonly isFavorite: number,
  ) {}

  static fromRow(row: Row): InternalVocabulary {
    intCol(row, "lesson", TABLE);
    return new InternalVocabulary(
      intCol(row, "id", TABLE),
      intCol(row, "score", TABLE),
      intCol(row, "filtered", TABLE),
      intCol(row, "isFavorite", TABLE),
    );
  }

  private static async row(id: number): Promise<InternalVocabulary | null> {
    const db = await InternalDBProvider.db.database();
    const rows = await db.query(TABLE, { where: "id = ? ", whereArgs: [id] });
    return rows.length > 0 ? InternalVocabulary.fromRow(rows[0]) : null;
  }

  private static locked<T>(id: number, task: () => Promise<T>): Promise<T> {
    return InternalDBProvider.db.lock.run(wordKey(id), task);
  }

  /** Records one answer: the score keeps the last three as decimal digits. */
  static async updateScore(word: Vocabulary, isRight: boolean): Promise<void> {
    const d = isRight ? 1 : 0;
    await InternalVocabulary.locked(word.id, async () => {
      const db = await InternalDBProvider.db.database();
      const existing = await InternalVocabulary.row(word.id);
      if (existing) {
        const score = (((existing.score * 10 + d) % 1000) + 1000) % 1000;
        try {
          await db.update(TABLE, { score }, "id = ?", [word.id]);
        } catch (e) {
          console.error(`Score update of word ${word.id} failed:`, e);
        }
      } else {
        await db.insert(TABLE, { id: word.id, score: d, lesson: word.lessonId, filtered: 1, isFavorite: 0 });
      }
    });
    detach(InternalVocabulary.updateLessonProgress(word.lessonId), "Lesson progress");
  }

  static async memorized(word: Vocabulary): Promise<void> {
    await InternalVocabulary.locked(word.id, async () => {
      const db = await InternalDBProvider.db.database();
      if (await InternalVocabulary.row(word.id)) {
        await db.update(TABLE, { score: MEMORIZED }, "id = ?", [word.id]);
      } else {
        await db.insert(TABLE, {
          id: word.id,
          score: MEMORIZED,
          lesson: word.lessonId,
          filtered: 1,
          isFavorite: 0,
        });
      }
    });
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
      const n = await DataDBProvider.db.vocabularyCount(lessonId);
      if (n <= 0) return;
      const progress = Math.round((s * 100) / (n * 3));
      await InternalLesson.updateLessonProgress(lessonId, progress);
    });
  }

  static async updateFiltered(word: Vocabulary): Promise<void> {
    const filtered = word.filtered ? 1 : 0;
    await InternalVocabulary.locked(word.id, async () => {
      const db = await InternalDBProvider.db.database();
      if (await InternalVocabulary.row(word.id)) {
        await db.update(TABLE, { filtered }, "id = ?", [word.id]);
      } else {
        await db.insert(TABLE, { id: word.id, score: 0, lesson: word.lessonId, filtered, isFavorite: 0 });
      }
    });
  }

  static async marked(id: number, kind: number, value: boolean, lessonId: number): Promise<void> {
    await InternalVocabulary.locked(id, async () => {
      const db = await InternalDBProvider.db.database();
      if (await InternalVocabulary.row(id)) {
        if (kind === 2) await db.update(TABLE, { score: value ? MEMORIZED : 0 }, "id = ?", [id]);
        else await db.update(TABLE, { isFavorite: value ? 1 : 0 }, "id = ?", [id]);
      } else if (kind === 1) {
        await db.insert(TABLE, { id, lesson: lessonId, filtered: 1, isFavorite: value ? 1 : 0, score: 0 });
      } else {
        await db.insert(TABLE, {
          id,
          lesson: lessonId,
          filtered: 1,
          score: value ? MEMORIZED : 0,
          isFavorite: 0,
        });
      }
    });
  }

  static async isMarked(id: number, kind: number): Promise<boolean> {
    const r = await InternalVocabulary.row(id);
    if (!r) return false;
    return kind === 1 ? r.isFavorite === 1 : r.score === MEMORIZED;
  }

  static async byLesson(lessonId: number): Promise<InternalVocabulary[]> {
    const db = await InternalDBProvider.db.database();
    const rows = await db.query(TABLE, { where: "lesson = ?", whereArgs: [lessonId] });
    return rows.map(InternalVocabulary.fromRow);
  }

  static async favorites(): Promise<InternalVocabulary[]> {
    const db = await InternalDBProvider.db.database();
    const rows = await db.query(TABLE, { where: "isFavorite = ?", whereArgs: [1] });
    return rows.map(InternalVocabulary.fromRow);
  }

  /** Refreshes the record's progress fields from its row, when it has one. */
  static async updateVocabularyFromInternalCache(word: Vocabulary): Promise<void> {
    const r = await InternalVocabulary.row(word.id);
    if (!r) return;
    word.score = r.score;
    word.filtered = r.filtered === 1;
    word.memorized = r.score === MEMORIZED;
  }
}
