// The content records read from the content database.
import type { Row, ScreenMetrics } from "../platform/types";
import { AppConfigs } from "../config/app_configs";
import { MediaPaths } from "../utils/media_paths";
import { ApplicationSingleton } from "../singleton";
import { int, intOrNull, text, textOrNull } from "./row_values";

export { RowError } from "./row_values";

/**
 * Base of the content records. It holds only the id, which each subclass reads from its own row
 * and passes up; Topic, Lesson and Vocabulary build their media paths from it.
 */
export abstract class Data {
  constructor(readonly id: number) {}
}

export class Topic extends Data {
  readonly title: string;
  readonly translatedTitle: string;
  readonly order: number;

  constructor(row: Row, code: string) {
    super(int(row, "id", "topic"));
    this.title = text(row, "title", "topic");
    // The language code doubles as the column name, so the same row gives a different translation
    // per code. A null there becomes "".
    this.translatedTitle = textOrNull(row, code, "topic") ?? "";
    this.order = intOrNull(row, "order", "topic") ?? 0;
  }

  get assetsImage(): string {
    return `assets/topics/topic_${this.id}.png`;
  }
  get assetsIcon(): string {
    return `assets/topics/ic_${this.id}.png`;
  }
}

export class Lesson extends Data {
  readonly topicId: number;
  readonly title: string;
  readonly translatedTitle: string;
  readonly order: number;
  isFavorite = false;

  constructor(row: Row, code: string) {
    super(int(row, "id", "lesson"));
    this.topicId = int(row, "topic_id", "lesson");
    this.title = text(row, "title", "lesson");
    this.translatedTitle = textOrNull(row, code, "lesson") ?? "";
    const order = int(row, "order", "lesson");
    // An order of 0 becomes 2000, so an ascending sort would put such a lesson after those
    // numbered below 2000; an order of 3 stays 3. Topics keep their 0.
    this.order = order === 0 ? 2000 : order;
  }

  get assetsImage(): string {
    return `assets/lessons/lesson_${this.id}.png`;
  }
  onlineImage(m: ScreenMetrics): string {
    return AppConfigs.getImageUrl(m, `lesson_${this.id}.png`);
  }
}

export class Vocabulary extends Data {
  readonly word: string;
  readonly reading: string;
  readonly type: string;
  /** The word type as the course writes it, in lower case ("n", "adj"); "" when it has none. */
  readonly wordType: string;
  readonly phonetic: string;
  readonly lessonId: number;
  score = 0;
  filtered = true;
  memorized = false;
  /**
   * Stays undefined until the setter runs, which keeps "not filled yet" apart from a meaning that
   * is filled but empty.
   */
  private _mean: string | undefined;

  constructor(row: Row) {
    super(int(row, "id", "voca"));
    this.word = text(row, "word", "voca");
    const furigana = textOrNull(row, "furigana", "voca");
    // Null and empty furigana both fall back to the word itself.
    this.reading = furigana !== null && furigana !== "" ? furigana : this.word;
    const type = textOrNull(row, "type", "voca");
    this.wordType = (type ?? "").trim().toLowerCase();
    // Display form: "Adj" gives "(adj.)" here and "adj" in wordType, which is also trimmed.
    this.type = `(${(type ?? "").toLowerCase()}.)`;
    // A missing transcription shows as nothing rather than failing the whole lesson.
    this.phonetic = (textOrNull(row, "phonetic", "voca") ?? "").replaceAll("/", "");
    this.lessonId = int(row, "lesson_id", "voca");
  }

  /**
   * Throws until the setter has run. fullMean and formattedMean read through it and throw too;
   * formattedMeanSafe tests the field first.
   */
  get mean(): string {
    if (this._mean === undefined) throw new Error(`Meaning of word ${this.id} read before it was filled`);
    return this._mean;
  }
  set mean(v: string) {
    this._mean = v;
  }

  /** All meanings, "; "-separated. */
  get fullMean(): string {
    // The order matters: "eat/ dine" first becomes "eat;  dine" with two spaces, and the second
    // pass brings them down to one.
    return this.mean.replaceAll("/", "; ").replaceAll("  ", " ");
  }

  /** The short meaning, or "" when it has not been filled (for accessible names). */
  get formattedMeanSafe(): string {
    return this._mean === undefined ? "" : this.formattedMean;
  }

  /** The meanings without their parenthesised notes. */
  get formattedMean(): string {
    // The lazy match stops at the nearest ")", so "a (x) b (y)" keeps the b; a greedy one would
    // cut from the first "(" to the last ")".
    return this.fullMean.replace(/\(.*?\)/g, "");
  }

  get localImage(): string {
    return MediaPaths.vocaImageFile(ApplicationSingleton.rootDir, this.lessonId, this.id);
  }
  get localSound(): string {
    return MediaPaths.vocaAudioFile(ApplicationSingleton.rootDir, this.lessonId, this.id);
  }
  onlineImage(m: ScreenMetrics): string {
    return AppConfigs.getImageUrl(m, `${this.id}.png`);
  }
  get onlineSound(): string {
    return AppConfigs.getSoundUrl(`${this.id}.mp3`);
  }
}

export class Example extends Data {
  readonly example: string;
  /**
   * Starts as "" rather than undefined, so unlike a Vocabulary meaning it can be read before it is
   * filled.
   */
  mean = "";

  constructor(row: Row) {
    super(int(row, "id", "example"));
    this.example = text(row, "example", "example");
  }
}
