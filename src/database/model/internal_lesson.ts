// Per-lesson progress: the favourite mark, the challenge-passed mark and the progress percentage.
import type { Row } from "../../platform/types";
import { int, intOrNull } from "../../model/row_values";
import { ContentDatabase } from "../content_database";
import { ProgressTable, type Values } from "./progress_table";

export class InternalLesson {
  constructor(
    readonly id: number,
    readonly isChallengePassed: number,
    readonly filtered: number,
    readonly progress: number,
    readonly isFavorite: number,
  ) {}

  /**
   * A null progress becomes 0. The topic is read but not kept in the record, since byTopic filters
   * on that column in the query itself.
   */
  static fromRow(row: Row): InternalLesson {
    int(row, "topic", TABLE.table);
    return new InternalLesson(
      int(row, "id", TABLE.table),
      int(row, "isChallengePassed", TABLE.table),
      int(row, "filtered", TABLE.table),
      intOrNull(row, "progress", TABLE.table) ?? 0,
      int(row, "isFavorite", TABLE.table),
    );
  }

  /**
   * Progress is a percentage: 6 right answers over 4 words arrive as 600 / 12 = 50. An existing
   * row has only that column changed, so its marks survive.
   */
  static async updateLessonProgress(lessonId: number, progress: number): Promise<void> {
    await TABLE.write(
      lessonId,
      () => ({ progress }),
      async () => {
        // A lesson unknown to the content gets no row.
        const topic = await ContentDatabase.lessonTopic(lessonId);
        if (topic === null) return null;
        return {
          isFavorite: 0,
          id: lessonId,
          progress,
          topic,
          isChallengePassed: 0,
          filtered: 0,
        };
      },
    );
  }

  /**
   * Kind 3 sets the favourite mark and any other kind the challenge mark. topicId matters only
   * when the lesson has no row yet.
   */
  static async marked(id: number, kind: number, value: boolean, topicId: number): Promise<void> {
    const favouriteMark = kind === 3;
    await TABLE.write(
      id,
      (): Values => (favouriteMark ? { isFavorite: value ? 1 : 0 } : { isChallengePassed: value ? 1 : 0 }),
      () => ({
        id,
        progress: 0,
        topic: topicId,
        filtered: 0,
        isFavorite: favouriteMark && value ? 1 : 0,
        isChallengePassed: !favouriteMark && value ? 1 : 0,
      }),
    );
  }

  /**
   * The kind must be the one given to marked; InternalVocabulary numbers its kinds differently,
   * with 1 for the favourite.
   */
  static async isMarked(id: number, kind: number): Promise<boolean> {
    const r = await TABLE.row(id);
    if (!r) return false;
    return kind === 3 ? r.isFavorite === 1 : r.isChallengePassed === 1;
  }

  static byTopic(topicId: number): Promise<InternalLesson[]> {
    return TABLE.rows("topic = ? ", [topicId]);
  }

  static favorites(): Promise<InternalLesson[]> {
    return TABLE.rows("isFavorite = ?", [1]);
  }

  /**
   * Turns the stored percentage into a fraction, 50 into 0.5.
   */
  static async getProgress(lessonId: number): Promise<number> {
    const r = await TABLE.row(lessonId);
    return r ? r.progress / 100 : 0;
  }

  /**
   * A sum, not an average: lessons at 50 and 100 give 150, and those without a row add nothing.
   */
  static async progressByTopic(topicId: number): Promise<number> {
    return (await InternalLesson.byTopic(topicId)).reduce((s, r) => s + r.progress, 0);
  }
}

/**
 * Must follow the class, whose fromRow it takes; the methods read TABLE only when called.
 */
const TABLE = new ProgressTable("lesson", InternalLesson.fromRow);
