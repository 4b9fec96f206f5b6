// The only access object of the read-only content database.
import type { Row, SqlDatabase } from "../platform/types";
import { Example, Lesson, Topic, Vocabulary } from "../model/data";
import { AppTextEntry } from "../model/app_text";
import { LanguageState, languageCode } from "../model/language";
import { MeanDBProvider } from "./mean_db_provider";
import { ContentDatabase } from "./content_database";
import { applyLessonMarks, applyWordProgress } from "./progress_merge";
import { InternalLesson } from "./model/internal_lesson";
import { InternalVocabulary } from "./model/internal_vocabulary";

/** Ids written into a clause must be plain integers from our own database. */
export function idList(ids: readonly number[]): string {
  // The ids become part of the SQL text instead of bound arguments, so NaN, a fraction or a number
  // beyond the safe integer range throws here. An empty list gives an empty string, and SQLite
  // accepts the resulting IN () as matching no row.
  for (const id of ids) {
    if (!Number.isSafeInteger(id)) throw new Error(`Not an integer id: ${String(id)}`);
  }
  return ids.map((id) => id.toString(10)).join(", ");
}

/**
 * Math.round alone takes halves upwards, turning -2.5 into -2; working on the absolute value gives
 * -3, while 2.5 still gives 3.
 */
function roundHalfAwayFromZero(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

function currentCode(): string {
  return languageCode(LanguageState.current);
}

export class DataDBProvider {
  static readonly db = new DataDBProvider();

  database(): Promise<SqlDatabase> {
    return ContentDatabase.database();
  }

  /** Drops the handle (tests start a new "process"). */
  reset(): Promise<void> {
    return ContentDatabase.reset();
  }

  async getTopics(): Promise<Topic[]> {
    // Read before the first await, so a language change during the query cannot affect the titles
    // of this list.
    const code = currentCode();
    const rows = await (await this.database()).query("topic");
    return rows.map((r) => new Topic(r, code)).sort((a, b) => a.order - b.order);
  }

  async getLessons(topicId: number): Promise<Lesson[]> {
    const code = currentCode();
    const rows = await (
      await this.database()
    ).query("lesson", { where: "topic_id = ? ", whereArgs: [topicId] });
    const lessons = rows.map((r) => new Lesson(r, code));
    // Marks come from the progress store, matched to the lessons after loading, since the content
    // database is read-only.
    applyLessonMarks(lessons, await InternalLesson.byTopic(topicId));
    return lessons.sort((a, b) => a.order - b.order);
  }

  /**
   * Unlike getLessons, this merges no marks from the progress store into the lesson.
   */
  async getLesson(id: number): Promise<Lesson | null> {
    const rows = await (await this.database()).query("lesson", { where: "id = ? ", whereArgs: [id] });
    return rows.length > 0 ? new Lesson(rows[0], currentCode()) : null;
  }

  vocabularyCount(lessonId: number): Promise<number> {
    return ContentDatabase.vocabularyCount(lessonId);
  }

  private async fillMeans(words: Vocabulary[]): Promise<void> {
    // One query for the whole list: each word gets the text a lookup by its id would give.
    const means = await MeanDBProvider.db.getVocabularyMeans(words.map((w) => w.id));
    // A word without an entry in the map gets an empty text, not undefined.
    for (const w of words) w.mean = means.get(w.id) ?? "";
  }

  async getVocabularies(lessonId: number): Promise<Vocabulary[]> {
    const rows = await (
      await this.database()
    ).query("voca", { where: "lesson_id = ? ", whereArgs: [lessonId] });
    const words = rows.map((r) => new Vocabulary(r));
    await this.fillMeans(words);
    applyWordProgress(words, await InternalVocabulary.byLesson(lessonId));
    return words;
  }

  /**
   * When several rows share the written form, the first one returned is used. The meaning is
   * filled in, but no learning progress is merged.
   */
  async getVocabulary(word: string): Promise<Vocabulary | null> {
    const rows = await (await this.database()).query("voca", { where: "word = ? ", whereArgs: [word] });
    if (rows.length === 0) return null;
    const v = new Vocabulary(rows[0]);
    await this.fillMeans([v]);
    return v;
  }

  /**
   * Finds words by prefix: typing 50% becomes the pattern 50\%%, where the last % is the sole
   * wildcard. The limit counts rows before repeats are dropped, so fewer than 20 distinct words
   * can come back even when more exist.
   */
  async queryWords(text: string): Promise<string[]> {
    const rows = await (
      await this.database()
    ).query("voca", {
      columns: ["word"],
      // The learner's text is matched literally: its own % and _ are not wildcards.
      where: "word LIKE ? ESCAPE '\\'",
      whereArgs: [`${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`],
      limit: 20,
    });
    const seen = new Set<string>();
    for (const r of rows) {
      const w = r.word;
      if (typeof w === "string" && !seen.has(w)) seen.add(w);
    }
    return [...seen];
  }

  /**
   * Starts from the progress rows and then fetches their words, so the result is in id order, not
   * in the order of marking, and a favourite whose id is not in the content drops out.
   */
  async getFavoriteVocabulary(): Promise<Vocabulary[]> {
    const favorites = await InternalVocabulary.favorites();
    const rows = await (
      await this.database()
    ).query("voca", {
      where: `id IN (${idList(favorites.map((f) => f.id))})`,
      orderBy: "id ASC",
    });
    const words = rows.map((r) => new Vocabulary(r));
    await this.fillMeans(words);
    applyWordProgress(words, favorites);
    return words;
  }

  async getFavoriteLesson(): Promise<Lesson[]> {
    const favorites = await InternalLesson.favorites();
    const code = currentCode();
    const rows = await (
      await this.database()
    ).query("lesson", {
      where: `id IN (${idList(favorites.map((f) => f.id))})`,
      orderBy: "id ASC",
    });
    const lessons = rows.map((r) => new Lesson(r, code));
    applyLessonMarks(lessons, favorites);
    return lessons;
  }

  async getExampleByVocabulary(vocaId: number): Promise<Example | null> {
    const rows = await (
      await this.database()
    ).query("example", { where: "voca_id = ? ", whereArgs: [vocaId] });
    if (rows.length === 0) return null;
    const e = new Example(rows[0]);
    // Translations are looked up by the example's own id, not by the id of the word.
    e.mean = await MeanDBProvider.db.getExampleMean(e.id);
    return e;
  }

  /**
   * Averages over every lesson of the topic, so lessons not yet started pull the value down: a
   * stored sum of 17 over three lessons is 5.67, which rounds to 6.
   */
  async topicProgress(topicId: number): Promise<number> {
    const n = (await this.getLessons(topicId)).length;
    // A topic without lessons has made no progress.
    if (n === 0) return 0;
    const s = await InternalLesson.progressByTopic(topicId);
    return roundHalfAwayFromZero(s / n);
  }

  async getAppTexts(code: string): Promise<AppTextEntry[]> {
    // Only the columns the lookup needs: the table has one per catalogue language.
    const columns = code === "en" ? ["id", "en"] : ["id", "en", code];
    const rows: Row[] = await (await this.database()).query("app", { columns });
    return rows.map((r) => {
      if (typeof r.id !== "string") throw new Error(`app: column "id" must be a text`);
      // Tells an absent column, which is an error, from a null value, which is kept as null beside
      // the English text.
      if (!(code in r)) throw new Error(`app: missing column "${code}"`);
      const v = r[code];
      const en = r.en;
      return new AppTextEntry(
        r.id,
        v === null || v === undefined ? null : String(v),
        typeof en === "string" ? en : null,
      );
    });
  }
}
