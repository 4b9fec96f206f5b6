// Reads the course sources (YAML) into a typed model that remembers where every value was written,
// so that every problem can be reported at its exact place.

import fs from "node:fs";
import path from "node:path";
import { isMap, isScalar, isSeq, LineCounter, parseDocument, type Node, type YAMLMap } from "yaml";

/**
 * For a fault inside a file the place has the form `topics/01_animals.yaml:14:9 (lesson 101, word
 * 10101)`. A missing file or directory and a badly named recording have no line to point at, so
 * their place is only a path.
 */
export interface Issue {
  place: string;
  message: string;
}

/** A text value and the place it was written. */
export interface Text {
  /**
   * Empty when the key is absent, null or not a scalar. A scalar of another type, such as the
   * number 12, is reported but kept as "12", so that later checks still have something to work on.
   */
  value: string;
  place: string;
  /** The key was absent (already reported while reading). */
  missing?: boolean;
}

/** Texts keyed by language code ("ja" for the Japanese sentence of an example is kept apart). */
export interface Texts {
  place: string;
  /**
   * Holds just the entries whose value was read as a string. An entry with a number or null is
   * reported by `textsOf` and left out, so a lookup of its code gives undefined.
   */
  byCode: Map<string, Text>;
}

export interface ExampleSource {
  place: string;
  ja: Text;
  means: Texts;
}

export interface WordSource {
  /**
   * NaN when the id was absent or not a positive integer, as for the other ids and orders. The
   * validation tests ids with `Number.isSafeInteger` before comparing them, so a bad id is not
   * reported again as a repeat.
   */
  id: number;
  place: string;
  word: Text;
  furigana: Text;
  kana: Text;
  type: Text;
  phonetic: Text;
  picture: Text;
  means: Texts;
  /**
   * Null when the key is absent or its value is not a mapping. Both cases are reported while
   * reading, so a consumer can skip a null without a message of its own.
   */
  example: ExampleSource | null;
}

export interface LessonSource {
  id: number;
  order: number;
  place: string;
  title: Text;
  titles: Texts;
  picture: Text;
  words: WordSource[];
}

export interface TopicSource {
  file: string;
  id: number;
  order: number;
  place: string;
  title: Text;
  titles: Texts;
  icon: Text;
  banner: Text[];
  /**
   * Kept apart from the entries' places for complaints about the list as a whole, such as a wrong
   * number of pictures. Without a `banner` key it is the topic's own place.
   */
  bannerPlace: string;
  lessons: LessonSource[];
}

export interface AppTextSource {
  key: string;
  place: string;
  texts: Texts;
}

export interface CourseSource {
  dir: string;
  topics: TopicSource[];
  appTexts: AppTextSource[];
  appTextsPlace: string;
  /** Word id → path of a human recording placed in the sources. */
  recordings: Map<number, string>;
  /** Recording files whose name is not "<word id>.mp3". */
  strayRecordings: string[];
}

/** Reads one YAML file and hands out places for its nodes. */
class SourceFile {
  readonly lines = new LineCounter();
  /**
   * Null after a YAML error and also for a document without content. A partly parsed tree is not
   * handed on, since its gaps would cause misleading follow-up messages.
   */
  readonly root: Node | null;

  constructor(
    readonly name: string,
    text: string,
    readonly issues: Issue[],
  ) {
    // The parser fills `lines` as it goes, so `at` can turn offsets into lines only after this
    // call. With `uniqueKeys`, a key written twice in one mapping is an error instead of one value
    // silently replacing the other.
    const doc = parseDocument(text, { lineCounter: this.lines, prettyErrors: false, uniqueKeys: true });
    for (const e of doc.errors) {
      issues.push({ place: this.at(e.pos[0]), message: `YAML error: ${e.message.split("\n")[0]}` });
    }
    this.root = doc.errors.length ? null : (doc.contents as Node | null);
  }

  at(offset: number, context = ""): string {
    // Lines and columns count from 1, as editors show them.
    const { line, col } = this.lines.linePos(offset);
    return `${this.name}:${line}:${col}${context ? ` (${context})` : ""}`;
  }

  placeOf(node: Node | null | undefined, fallback: string, context: string): string {
    // `range[0]` is the offset where the node starts. The fallback is returned as it stands,
    // without the new context, because it is normally the finished place of the enclosing node.
    return node?.range ? this.at(node.range[0], context) : fallback;
  }
}

function child(map: YAMLMap, key: string): Node | undefined {
  // The second argument asks for the node itself instead of its plain value. Without it a scalar
  // would come back as a bare string or number, with no range to derive a place from.
  return map.get(key, true) as Node | undefined;
}

class Reader {
  constructor(
    readonly file: SourceFile,
    readonly issues: Issue[],
  ) {}

  fail(place: string, message: string): void {
    this.issues.push({ place, message });
  }

  /**
   * Returns null after reporting, so callers only need to stop. A file whose root is null arrives
   * here as undefined and gets a "lacks its" message, in addition to any YAML error already
   * recorded.
   */
  map(node: Node | undefined, place: string, what: string): YAMLMap | null {
    if (isMap(node)) return node;
    this.fail(place, node === undefined ? `lacks its ${what}` : `${what} must be a mapping`);
    return null;
  }

  text(map: YAMLMap, key: string, mapPlace: string, context: string): Text {
    const node = child(map, key);
    const place = this.file.placeOf(node, mapPlace, context);
    // A key with nothing after it parses as a null scalar and counts as absent. The `missing` flag
    // lets the validation tell this case from a written "", which it reports itself.
    if (node === undefined || (isScalar(node) && node.value === null)) {
      this.fail(mapPlace, `lacks its \`${key}\``);
      return { value: "", place, missing: true };
    }
    // The test is on the parsed type, not on the quotes: an unquoted word that YAML reads as a
    // string passes, while 12 or true does not.
    if (!isScalar(node) || typeof node.value !== "string") {
      this.fail(place, `\`${key}\` must be a quoted text`);
      return { value: isScalar(node) ? String(node.value) : "", place };
    }
    return { value: node.value, place };
  }

  /**
   * Zero, negatives, fractions, quoted numbers and integers too large to be exact are all refused.
   * NaN stands in for them, so the rest of the entry is still read and its other faults show up in
   * the same run.
   */
  integer(map: YAMLMap, key: string, mapPlace: string, context: string): number {
    const node = child(map, key);
    if (node === undefined) {
      this.fail(mapPlace, `lacks its \`${key}\``);
      return Number.NaN;
    }
    const place = this.file.placeOf(node, mapPlace, context);
    if (
      !isScalar(node) ||
      typeof node.value !== "number" ||
      !Number.isSafeInteger(node.value) ||
      node.value < 1
    ) {
      this.fail(place, `\`${key}\` must be a positive integer`);
      return Number.NaN;
    }
    return node.value;
  }

  texts(map: YAMLMap, key: string, mapPlace: string, context: string): Texts {
    return this.textsOf(child(map, key), key, mapPlace, context);
  }

  /**
   * Takes the node itself, unlike `texts`, because the interface texts loop over the pairs of the
   * root mapping and already hold each value.
   */
  textsOf(node: Node | null | undefined, key: string, fallback: string, context: string): Texts {
    const place = this.file.placeOf(node, fallback, context);
    const byCode = new Map<string, Text>();
    const m = this.map(node ?? undefined, place, `\`${key}\``);
    if (m) {
      for (const pair of m.items) {
        const k = isScalar(pair.key) ? String(pair.key.value) : "";
        const v = pair.value as Node | null;
        // A value may be null in the tree; the place then falls back to the key, which still leads
        // to the right line.
        const vPlace = this.file.placeOf(v ?? (pair.key as Node), place, `${context}, ${key}.${k}`);
        if (!isScalar(v) || typeof v.value !== "string") {
          this.fail(vPlace, `\`${key}.${k}\` must be a quoted text`);
          continue;
        }
        byCode.set(k, { value: v.value, place: vPlace });
      }
    }
    return { place, byCode };
  }
}

function readWord(r: Reader, node: Node, lessonPlace: string, lessonId: number): WordSource | null {
  const f = r.file;
  // A first place without the word's id, needed only if the entry is not a mapping and so has no
  // id to name. Once the mapping is known, `place` is built again with the fuller context.
  const pre = f.placeOf(node, lessonPlace, `lesson ${lessonId}`);
  const m = r.map(node, pre, "word entry");
  if (!m) return null;
  const idNode = child(m, "id");
  // Taken unchecked for use in messages, so a wrong id such as "abc" is still shown as written.
  // The checked value comes from `integer` below.
  const rawId = isScalar(idNode) ? idNode.value : undefined;
  const ctx = `lesson ${lessonId}, word ${String(rawId ?? "?")}`;
  const place = f.placeOf(node, lessonPlace, ctx);
  const id = r.integer(m, "id", place, ctx);
  // Read before the remaining fields because `wctx` quotes the word in each of their places.
  const word = r.text(m, "word", place, ctx);
  const wctx = `${ctx} "${word.value}"`;
  const exampleNode = child(m, "example");
  let example: ExampleSource | null = null;
  if (exampleNode === undefined) {
    r.fail(place, "word lacks its example");
  } else {
    const exPlace = f.placeOf(exampleNode, place, `${wctx}, example`);
    const em = r.map(exampleNode, exPlace, "`example`");
    if (em) {
      example = {
        place: exPlace,
        ja: r.text(em, "ja", exPlace, `${wctx}, example.ja`),
        means: r.texts(em, "means", exPlace, `${wctx}, example`),
      };
    }
  }
  return {
    id,
    place,
    word,
    furigana: r.text(m, "furigana", place, `${wctx}, furigana`),
    kana: r.text(m, "kana", place, `${wctx}, kana`),
    type: r.text(m, "type", place, `${wctx}, type`),
    phonetic: r.text(m, "phonetic", place, `${wctx}, phonetic`),
    picture: r.text(m, "picture", place, `${wctx}, picture`),
    means: r.texts(m, "means", place, wctx),
    example,
  };
}

function readLesson(r: Reader, node: Node, topicPlace: string, topicId: number): LessonSource | null {
  const f = r.file;
  const pre = f.placeOf(node, topicPlace, `topic ${topicId}`);
  const m = r.map(node, pre, "lesson entry");
  if (!m) return null;
  const idNode = child(m, "id");
  const ctx = `topic ${topicId}, lesson ${String(isScalar(idNode) ? idNode.value : "?")}`;
  const place = f.placeOf(node, topicPlace, ctx);
  const id = r.integer(m, "id", place, ctx);
  const words: WordSource[] = [];
  const wordsNode = child(m, "words");
  if (!isSeq(wordsNode)) {
    r.fail(place, wordsNode === undefined ? "lesson has no `words`" : "`words` must be a list");
  } else {
    // Entries keep their written order. One that is not a mapping has been reported and is
    // dropped, while one with faulty fields stays in the list.
    for (const w of wordsNode.items) {
      const word = readWord(r, w as Node, place, id);
      if (word) words.push(word);
    }
  }
  return {
    id,
    order: r.integer(m, "order", place, ctx),
    place,
    title: r.text(m, "title", place, `${ctx}, title`),
    titles: r.texts(m, "titles", place, ctx),
    picture: r.text(m, "picture", place, `${ctx}, picture`),
    words,
  };
}

/**
 * Gives null only when the root is not a mapping. Any other fault leaves a partial topic, so one
 * run can report many problems.
 */
function readTopic(file: SourceFile, issues: Issue[]): TopicSource | null {
  const r = new Reader(file, issues);
  const start = `${file.name}:1:1`;
  const m = r.map(file.root ?? undefined, start, "topic");
  if (!m) return null;
  const idNode = child(m, "id");
  const ctx = `topic ${String(isScalar(idNode) ? idNode.value : "?")}`;
  const place = file.placeOf(m, start, ctx);
  const id = r.integer(m, "id", place, ctx);
  const lessons: LessonSource[] = [];
  const lessonsNode = child(m, "lessons");
  if (!isSeq(lessonsNode)) {
    r.fail(place, lessonsNode === undefined ? "topic has no `lessons`" : "`lessons` must be a list");
  } else {
    for (const l of lessonsNode.items) {
      const lesson = readLesson(r, l as Node, place, id);
      if (lesson) lessons.push(lesson);
    }
  }
  const bannerNode = child(m, "banner");
  const bannerPlace = file.placeOf(bannerNode, place, `${ctx}, banner`);
  const banner: Text[] = [];
  if (!isSeq(bannerNode)) {
    r.fail(bannerPlace, bannerNode === undefined ? "topic has no `banner`" : "`banner` must be a list");
  } else {
    // A faulty entry is reported and left out, so the later count sees fewer pictures: two entries
    // of which one is a number count as one, and the 2 to 4 rule complains as well.
    for (const b of bannerNode.items) {
      const bPlace = file.placeOf(b as Node, bannerPlace, `${ctx}, banner`);
      if (!isScalar(b) || typeof b.value !== "string")
        r.fail(bPlace, "banner entries must be quoted code points");
      else banner.push({ value: b.value, place: bPlace });
    }
  }
  return {
    file: file.name,
    id,
    order: r.integer(m, "order", place, ctx),
    place,
    title: r.text(m, "title", place, `${ctx}, title`),
    titles: r.texts(m, "titles", place, ctx),
    icon: r.text(m, "icon", place, `${ctx}, icon`),
    banner,
    bannerPlace,
    lessons,
  };
}

/**
 * Unknown keys are passed on as they are; comparing them with the known keys is left to
 * `checkAppTexts`.
 */
function readAppTexts(file: SourceFile, issues: Issue[]): AppTextSource[] {
  const r = new Reader(file, issues);
  const m = r.map(file.root ?? undefined, `${file.name}:1:1`, "interface texts");
  if (!m) return [];
  const out: AppTextSource[] = [];
  for (const pair of m.items) {
    const key = isScalar(pair.key) ? String(pair.key.value) : "";
    const place = file.placeOf(pair.key as Node, `${file.name}:1:1`, key);
    const texts = r.textsOf(pair.value as Node | null, key, place, key);
    out.push({ key, place, texts });
  }
  return out;
}

/** Reads a course directory: topics/*.yaml, app_texts.yaml (or another texts file) and recordings/. */
export function loadCourse(dir: string, appTextsFile?: string): { course: CourseSource; issues: Issue[] } {
  const issues: Issue[] = [];
  const topicsDir = path.join(dir, "topics");
  const topics: TopicSource[] = [];
  // Sorting makes the result independent of the directory's listing order. It also settles which
  // of two repeated ids counts as the first use. A missing directory is treated like an empty one.
  const topicFiles = fs.existsSync(topicsDir)
    ? fs
        .readdirSync(topicsDir)
        .filter((n) => n.endsWith(".yaml") || n.endsWith(".yml"))
        .sort()
    : [];
  if (topicFiles.length === 0) issues.push({ place: `${dir}/topics`, message: "no topic files" });
  for (const name of topicFiles) {
    const file = new SourceFile(
      `topics/${name}`,
      fs.readFileSync(path.join(topicsDir, name), "utf8"),
      issues,
    );
    const topic = readTopic(file, issues);
    if (topic) topics.push(topic);
  }

  const appTextsPath = appTextsFile ?? path.join(dir, "app_texts.yaml");
  // Places name the texts file relative to the course directory, so a file given from elsewhere
  // may show up with leading `..` parts.
  const appTextsName = appTextsFile ? path.relative(dir, appTextsFile) : "app_texts.yaml";
  let appTexts: AppTextSource[] = [];
  if (fs.existsSync(appTextsPath)) {
    const file = new SourceFile(appTextsName, fs.readFileSync(appTextsPath, "utf8"), issues);
    appTexts = readAppTexts(file, issues);
  } else {
    issues.push({ place: appTextsName, message: "the interface texts file is missing" });
  }

  const recordings = new Map<number, string>();
  const strayRecordings: string[] = [];
  const recDir = path.join(dir, "recordings");
  if (fs.existsSync(recDir)) {
    for (const name of fs.readdirSync(recDir).sort()) {
      // The first digit may not be 0, so `010101.mp3` is stray and cannot compete with `10101.mp3`
      // for the same word. Names starting with a dot are ignored, and a missing recordings
      // directory is no problem.
      const match = /^([1-9]\d*)\.mp3$/.exec(name);
      if (match) recordings.set(Number(match[1]), path.join(recDir, name));
      else if (!name.startsWith(".")) strayRecordings.push(`recordings/${name}`);
    }
  }
  return {
    course: { dir, topics, appTexts, appTextsPlace: appTextsName, recordings, strayRecordings },
    issues,
  };
}
