// Per-lesson progress: the favourite mark, the challenge-passed mark and the progress percentage.
import type { Row } from "../../platform/types";
import { InternalDBProvider } from "../internal_db_provider";
import { DataDBProvider } from "../data_db_provider";
import { intCol } from "./row_values";

const TABLE = "lesson";

export class InternalLesson {
  constructor(
    readonly id: number,
    readonly isChallengePassed: number,
    readonly filtered: number,
    readonly progress: number,
    readonly isFavorite: number,
  ) {}

  static fromRow(row: Row): InternalLesson {
    intCol(row, "topic", TABLE);
    return new InternalLesson(
      intCol(row, "id", TABLE),
      intCol(row, "isChallengePassed", TABLE),
      intCol(row, "filtered", TABLE),
      intCol(row, "progress", TABLE, 0),
      intCol(row, "isFavorite", TABLE),
    );
  }

  private static async row(id: number): Promise<InternalLesson | null> {
    const db = await InternalDBProvider.db.database();
    const rows = await db.query(TABLE, { where: "id = ? ", whereArgs: [id] });
    return rows.length > 0 ? InternalLesson.fromRow(rows[0]) : null;
  }

  private static locked<T>(id: number, task: () => Promise<T>): Promise<T> {
    return InternalDBProvider.db.lock.run(`lesson:${id}`, task);
  }

  static async updateLessonProgress(lessonId: number, progress: number): Promise<void> {
    await InternalLesson.locked(lessonId, async () => {
      const db = await InternalDBProvider.db.database();
      if (await InternalLesson.row(lessonId)) {
        await db.update(TABLE, { progress }, "id = ?", [lessonId]);
        return;
      }
      const lesson = await DataDBProvider.db.getLesson(lessonId);
      if (!lesson) return;
      await db.insert(TABLE, {
        isFavorite: 0,
        id: lessonId,
        progress,
        topic: lesson.topicId,
        isChallengePassed: 0,
        filtered: 0,
      });
    });
  }

  static async marked(id: number, kind: number, value: boolean, topicId: number): Promise<void> {
    await InternalLesson.locked(id, async () => {
      const db = await InternalDBProvider.db.database();
      if (await InternalLesson.row(id)) {
        if (kind === 3) await db.update(TABLE, { isFavorite: value ? 1 : 0 }, "id = ?", [id]);
        else await db.update(TABLE, { isChallengePassed: value ? 1 : 0 }, "id = ?", [id]);
      } else if (kind === 3) {
        await db.insert(TABLE, {
          id,
          progress: 0,
          topic: topicId,
          filtered: 0,
          isFavorite: value ? 1 : 0,
          isChallengePassed: 0,
        });
      } else {
        await db.insert(TABLE, {
          id,
          progress: 0,
          topic: topicId,
          filtered: 0,
          isChallengePassed: value ? 1 : 0,
          isFavorite: 0,
        });
      }
    });
  }

  static async isMarked(id: number, kind: number): Promise<boolean> {
    const r = await InternalLesson.row(id);
    if (!r) return false;
    return kind === 3 ? r.isFavorite === 1 : r.isChallengePassed === 1;
  }

  static async byTopic(topicId: number): Promise<InternalLesson[]> {
    const db = await InternalDBProvider.db.database();
    const rows = await db.query(TABLE, { where: "topic = ? ", whereArgs: [topicId] });
    return rows.map(InternalLesson.fromRow);
  }

  static async favorites(): Promise<InternalLesson[]> {
    const db = await InternalDBProvider.db.database();
    const rows = await db.query(TABLE, { where: "isFavorite = ?", whereArgs: [1] });
    return rows.map(InternalLesson.fromRow);
  }

  static async getProgress(lessonId: number): Promise<number> {
    const r = await InternalLesson.row(lessonId);
    return r ? r.progress / 100 : 0;
  }

  static async progressByTopic(topicId: number): Promise<number> {
    return (await InternalLesson.byTopic(topicId)).reduce((s, r) => s + r.progress, 0);
  }
}
