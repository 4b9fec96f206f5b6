// The validated course as plain values, sorted by id: what the databases, archives and pictures are
// built from.

import type { CourseSource, Texts } from "./sources";

export type Translations = Record<string, string>;

export interface Word {
  id: number;
  lessonId: number;
  word: string;
  furigana: string;
  kana: string;
  type: string;
  phonetic: string;
  picture: string;
  means: Translations;
  /**
   * Empty when the source word has no example; exampleMeans is then empty too.
   */
  example: string;
  exampleMeans: Translations;
}

export interface Lesson {
  id: number;
  topicId: number;
  order: number;
  title: string;
  titles: Translations;
  picture: string;
  words: Word[];
}

export interface Topic {
  id: number;
  order: number;
  title: string;
  titles: Translations;
  icon: string;
  banner: string[];
  lessons: Lesson[];
}

export interface Course {
  topics: Topic[];
  /** Interface text key → texts by language. */
  appTexts: Map<string, Translations>;
  /** Word id → a human recording placed in the sources. */
  recordings: Map<number, string>;
}

/**
 * Blank texts are left out, so a missing key means there is no translation. Undefined `codes`
 * keeps every language, while an empty list keeps none. Sorting by code makes the key order
 * independent of the order in the sources.
 */
function plainTexts(texts: Texts | undefined, codes: readonly string[] | undefined): Translations {
  const out: Translations = {};
  if (!texts) return out;
  for (const [code, t] of [...texts.byCode].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))) {
    const v = t.value.trim();
    if (v && (!codes || codes.includes(code))) out[code] = v;
  }
  return out;
}

/**
 * Ascending numeric order, shared by the model's lists and by the flattened lists below.
 */
const byId = <T extends { id: number }>(a: T, b: T): number => a.id - b.id;

/** Turns sources that passed validation into the build model, keeping only `codes` when given. */
export function toModel(src: CourseSource, codes?: readonly string[]): Course {
  const plain = (texts: Texts | undefined): Translations => plainTexts(texts, codes);
  const topics: Topic[] = src.topics.map((t) => ({
    id: t.id,
    order: t.order,
    title: t.title.value.trim(),
    titles: plain(t.titles),
    icon: t.icon.value,
    banner: t.banner.map((b) => b.value),
    lessons: t.lessons
      .map((l) => ({
        id: l.id,
        topicId: t.id,
        order: l.order,
        title: l.title.value.trim(),
        titles: plain(l.titles),
        picture: l.picture.value,
        words: l.words
          .map((w) => ({
            id: w.id,
            lessonId: l.id,
            word: w.word.value.trim(),
            furigana: w.furigana.value.trim(),
            kana: w.kana.value.trim(),
            type: w.type.value.trim(),
            phonetic: w.phonetic.value.trim(),
            picture: w.picture.value,
            means: plain(w.means),
            example: w.example?.ja.value.trim() ?? "",
            exampleMeans: plain(w.example?.means),
          }))
          .sort(byId),
      }))
      .sort(byId),
  }));
  // This sorts the array that map has just created, so the order of src.topics is left alone.
  topics.sort(byId);
  const appTexts = new Map<string, Translations>();
  // A key is kept even when no text survives the language filter, and a repeated key takes its
  // last entry.
  for (const e of src.appTexts) appTexts.set(e.key, plain(e.texts));
  // A Map iterates in insertion order, so sorting the pairs first fixes the order by word id.
  return { topics, appTexts, recordings: new Map([...src.recordings].sort(([a], [b]) => a - b)) };
}

/**
 * Sorting again is needed because ids may interleave across topics: lesson 201 in one topic and
 * 150 in the next must come out as 150, 201. The array from flatMap is new, so the course itself
 * is not reordered.
 */
export function allLessons(course: Course): Lesson[] {
  return course.topics.flatMap((t) => t.lessons).sort(byId);
}

export function allWords(course: Course): Word[] {
  return course.topics.flatMap((t) => t.lessons.flatMap((l) => l.words)).sort(byId);
}

/** The lesson a learner meets first in each topic: its archive ships with the app. */
export function firstLessons(course: Course): Lesson[] {
  // Lessons are stored by id, so each topic's list is copied and sorted by `order`, with the id
  // breaking ties. Lesson 101 with order 2 and lesson 102 with order 1 give 102. A topic without
  // lessons yields undefined, which the filter drops.
  return course.topics
    .map((t) => [...t.lessons].sort((a, b) => a.order - b.order || a.id - b.id)[0])
    .filter((l): l is Lesson => l !== undefined)
    .sort(byId);
}
