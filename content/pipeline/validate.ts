// Validation of course sources and the coverage report. Every problem names its exact place.

import fs from "node:fs";
import { APP_TEXT_KEYS } from "./app_text_keys";
import { CATALOGUE_CODES, isCatalogueCode, TAUGHT_CODE } from "./catalogue";
import { braceGroups, furiganaBase, furiganaReading, hasKanji, isKana, parseFurigana } from "./markup";
import type { CourseSource, Issue, Text, Texts, WordSource } from "./sources";
import { mdiFile, twemojiFile } from "./third_party";

/**
 * Both limits are inclusive: lessons of 10 and of 24 words pass.
 */
export const MIN_WORDS = 10;
export const MAX_WORDS = 24;
export const WORD_TYPES = ["n", "v", "adj", "adv", "num", "pron", "exp"] as const;

export interface ValidateOptions {
  /** Languages every meaning, title, example and interface text must have. */
  required: readonly string[];
}

// Emoji that carry Japanese script (squared katakana and ideographs, circled ideographs): a picture
// must never show the written form it is meant to test.
function showsJapaneseScript(codePoint: string): boolean {
  // A picture can be a sequence joined by dashes, and one matching part is enough to refuse it.
  // For example, "1f250" read as hexadecimal lies between 0x1f200 and 0x1f2ff.
  return codePoint.split("-").some((cp) => {
    const n = Number.parseInt(cp, 16);
    return (n >= 0x1f200 && n <= 0x1f2ff) || n === 0x3297 || n === 0x3299 || n === 0x303d;
  });
}

/**
 * Lower-case hexadecimal groups of two to six digits, joined by single dashes. Since the value
 * becomes part of a file name, slashes and dots are refused here before the disk is asked. The
 * pattern alone proves little: "1f4ff0" matches it and fails only because it has no file.
 */
const codePointPattern = /^[0-9a-f]{2,6}(-[0-9a-f]{2,6})*$/;

export function twemojiExists(codePoint: string): boolean {
  return codePointPattern.test(codePoint) && fs.existsSync(twemojiFile(codePoint));
}

class Collector {
  /**
   * Problems are gathered rather than thrown, so one run reports all that it finds, in the order
   * of the checks.
   */
  readonly issues: Issue[] = [];
  add(place: string, message: string): void {
    this.issues.push({ place, message });
  }
}

/**
 * Works in two passes: first the required languages, then whatever was written. `each` runs only
 * on non-blank texts with an accepted code, so the content checks need not handle those cases. A
 * blank text in a language that is not required passes without a message.
 */
function checkTranslations(
  c: Collector,
  texts: Texts,
  required: readonly string[],
  what: string,
  each?: (t: Text, code: string) => void,
): void {
  for (const code of required) {
    const t = texts.byCode.get(code);
    // A blank text is reported at its own line; an absent one has no line, so the place of the
    // whole mapping is used.
    if (!t || !t.value.trim()) c.add(t?.place ?? texts.place, `${what}: the ${code} text is missing`);
  }
  for (const [code, t] of texts.byCode) {
    // The taught language is refused by name, because a meaning must be in some other language
    // even if the catalogue lists that code.
    if (code === TAUGHT_CODE || !isCatalogueCode(code)) {
      c.add(t.place, `${what}: "${code}" is not a meaning-language code`);
      continue;
    }
    if (t.value.trim() && each) each(t, code);
  }
}

function checkPicture(c: Collector, picture: Text, what: string): boolean {
  const cp = picture.value;
  // An empty value adds no issue here; `checkWord` reports an empty word picture itself, and the
  // lesson picture is only passed in when it has a value.
  if (!cp) return false;
  if (!twemojiExists(cp)) {
    c.add(picture.place, `${what} "${cp}" is not a Twemoji picture (node_modules/@twemoji/svg/${cp}.svg)`);
    return false;
  }
  if (showsJapaneseScript(cp)) {
    c.add(picture.place, `${what} "${cp}" shows Japanese script`);
    return false;
  }
  return true;
}

/**
 * Only the pairing of braces matters here, so a title may have any number of groups, including
 * none. Examples have stricter rules in `checkWord`.
 */
function checkBalanced(c: Collector, t: Text, code: string): void {
  const groups = braceGroups(t.value);
  if ("error" in groups) c.add(t.place, `text (${code}) "${t.value}": ${groups.error}`);
}

function checkMeaning(c: Collector, t: Text, code: string): void {
  if (/[{}]/.test(t.value)) c.add(t.place, `meaning (${code}) must not contain braces`);
  // The slash separates alternative meanings, so "dog/" splits into "dog" and an empty part and is
  // reported.
  if (t.value.split("/").some((part) => !part.trim()))
    c.add(t.place, `meaning (${code}) has an empty part around "/"`);
  let depth = 0;
  for (const ch of t.value) {
    if (ch === "(") depth++;
    // Stopping at the first surplus `)` leaves the depth at -1, which the final test catches.
    // Without the stop, ")(" would return to 0 and pass as balanced.
    if (ch === ")" && --depth < 0) break;
  }
  if (depth !== 0) c.add(t.place, `meaning (${code}) has unbalanced parentheses`);
}

function checkWord(
  c: Collector,
  w: WordSource,
  opts: ValidateOptions,
  recordings: CourseSource["recordings"],
): void {
  const word = w.word.value;
  // Absent keys were reported while reading, so only a written blank is named here. Furigana is
  // not in the list because "" is its correct value for a word without kanji.
  for (const [key, t] of [
    ["word", w.word],
    ["kana", w.kana],
    ["type", w.type],
    ["phonetic", w.phonetic],
  ] as const) {
    if (!t.missing && !t.value.trim()) c.add(t.place, `\`${key}\` is empty`);
  }

  // Reading markup and the kana that drives the recording.
  const kana = w.kana.value;
  const furigana = w.furigana.value;
  if (kana && !isKana(kana)) c.add(w.kana.place, `kana "${kana}" must be written in kana only`);
  // There are three cases: furigana on a word without kanji, no furigana, and furigana to be
  // parsed. The tests for a non-empty `word` or `kana` avoid a second message about a field that
  // is already known to be empty.
  if (furigana !== "" && word && !hasKanji(word)) {
    c.add(w.furigana.place, `"${word}" has no kanji, so its furigana must be ""`);
  } else if (furigana === "") {
    if (hasKanji(word)) c.add(w.furigana.place, `"${word}" has kanji but no furigana`);
    else if (word && kana && word !== kana && isKana(word)) {
      // Without kanji the written form is its own reading, so the two must be identical. A written
      // form that is not pure kana is not compared.
      c.add(w.kana.place, `kana "${kana}" does not match the written form "${word}"`);
    }
  } else {
    // The markup has to agree with two other fields: `{犬|いぬ}` yields the base 犬, which must equal
    // the word, and the reading いぬ, which must equal the kana. A parse error ends the comparison,
    // as there are no pieces to join.
    const parsed = parseFurigana(furigana);
    if ("error" in parsed) {
      c.add(w.furigana.place, `furigana "${furigana}": ${parsed.error}`);
    } else {
      const base = furiganaBase(parsed.pieces);
      const reading = furiganaReading(parsed.pieces);
      if (base !== word)
        c.add(w.furigana.place, `furigana "${furigana}" gives "${base}", not the word "${word}"`);
      if (kana && reading !== kana)
        c.add(w.furigana.place, `furigana "${furigana}" reads "${reading}", not "${kana}"`);
    }
  }

  const type = w.type.value;
  if (type && !(WORD_TYPES as readonly string[]).includes(type)) {
    c.add(w.type.place, `type "${type}" is not one of ${WORD_TYPES.join(", ")}`);
  }
  const ph = w.phonetic.value;
  // Exactly two slashes, with at least one character between them: "/inu/" passes, while "inu",
  // "//" and "/a/b/" do not.
  if (ph && !/^\/[^/]+\/$/.test(ph))
    c.add(w.phonetic.place, `phonetic "${ph}" must be written between two slashes`);

  if (!w.picture.value) {
    if (!w.picture.missing) c.add(w.picture.place, "word lacks its picture");
  } else checkPicture(c, w.picture, "picture");

  // A word needs one source for its sound: a recorded file, or a kana reading that can be used
  // instead. A recording lifts only this demand; the kana field keeps its own checks above. An
  // empty file is reported even if the kana is usable.
  const human = recordings.get(w.id);
  if (human) {
    if (fs.statSync(human).size === 0) c.add(w.place, `word's recording ${human} is empty`);
  } else if (!kana || !isKana(kana)) {
    c.add(w.place, "word lacks its recording: no usable kana reading and no recording in recordings/");
  }

  checkTranslations(c, w.means, opts.required, "word meaning", (t, code) => checkMeaning(c, t, code));

  // A null example was already reported by `readWord`.
  if (!w.example) return;
  const ja = w.example.ja;
  if (ja.value) {
    const groups = braceGroups(ja.value);
    // The Japanese sentence needs exactly one group, whereas a translation further down may have
    // several but not none. A `|` is refused separately, as it belongs to the furigana markup and
    // not to examples.
    if ("error" in groups) c.add(ja.place, `example "${ja.value}": ${groups.error}`);
    else if (groups.groups.length !== 1) {
      c.add(ja.place, `example "${ja.value}" must mark the word with exactly one {…} group`);
    }
    if (ja.value.includes("|")) c.add(ja.place, `example "${ja.value}" must not contain "|"`);
  }
  checkTranslations(c, w.example.means, opts.required, "example translation", (t, code) => {
    const groups = braceGroups(t.value);
    if ("error" in groups) c.add(t.place, `example translation (${code}) "${t.value}": ${groups.error}`);
    else if (groups.groups.length === 0) {
      c.add(t.place, `example translation (${code}) "${t.value}" marks no word with {…}`);
    }
  });
}

function checkAppTexts(c: Collector, course: CourseSource, opts: ValidateOptions): void {
  const known = new Set(APP_TEXT_KEYS);
  const seen = new Set<string>();
  for (const entry of course.appTexts) {
    if (!known.has(entry.key)) {
      c.add(entry.place, `"${entry.key}" is not an interface text key`);
      continue;
    }
    // Marked before the texts are checked, so a key with faulty content is reported for that
    // content and not also as missing by the last loop.
    seen.add(entry.key);
    checkTranslations(c, entry.texts, opts.required, `text ${entry.key}`, (t, code) => {
      checkBalanced(c, t, code);
      const v = t.value;
      const where = `${entry.key} (${code})`;
      // `@` and `#` mark where a value goes in these texts. The rule holds for every written
      // language, not only the required ones.
      if ((entry.key === "text_app_version" || entry.key === "text_import_confirm") && !v.includes("@"))
        c.add(t.place, `${where} must contain "@"`);
      if (
        ["title_correct", "title_incorrect", "text_export_done", "text_seconds_left"].includes(entry.key) &&
        !v.includes("#")
      ) {
        c.add(t.place, `${where} must contain "#"`);
      }
      if (entry.key === "text_report") {
        if (!v.includes("\n")) c.add(t.place, `${where} must contain a line break`);
        const open = v.indexOf("&lt;b&gt;");
        const close = v.indexOf("&lt;/b&gt;");
        // One comparison covers two faults: a missing closing tag gives -1, which is below any
        // valid `open`, and a closing tag written too early is also below it.
        if (open < 0 || close < open)
          c.add(t.place, `${where} must carry an escaped bold tag &lt;b&gt;…&lt;/b&gt;`);
        if (/<\/?[a-z]/i.test(v)) c.add(t.place, `${where} must escape its tags`);
      }
    });
  }
  for (const key of APP_TEXT_KEYS) {
    if (!seen.has(key)) c.add(course.appTextsPlace, `interface text "${key}" is missing`);
  }
}

/** Every problem of the sources, each at its place. An empty list means the course can be built. */
export function validateCourse(course: CourseSource, opts: ValidateOptions): Issue[] {
  const c = new Collector();
  // Topics, lessons and words share this map, so an id must be unique across all three kinds and
  // not only within its own.
  const ids = new Map<number, string>();
  const claim = (id: number, place: string, what: string): void => {
    // An unreadable id is NaN and was reported while reading. Without this test, two such ids
    // would be called repeats of each other.
    if (!Number.isSafeInteger(id)) return;
    const first = ids.get(id);
    // The first place is kept, so a third use is also reported against the first and not against
    // the second.
    if (first) c.add(place, `${what} id ${id} repeats (first used at ${first})`);
    else ids.set(id, place);
  };
  const topicOrders = new Map<number, string>();

  for (const topic of course.topics) {
    claim(topic.id, topic.place, "topic");
    if (Number.isSafeInteger(topic.order)) {
      const other = topicOrders.get(topic.order);
      if (other) c.add(topic.place, `topic order ${topic.order} repeats (also at ${other})`);
      else topicOrders.set(topic.order, topic.place);
    }
    if (!topic.title.value.trim()) c.add(topic.title.place, "topic has an empty Japanese title");
    checkTranslations(c, topic.titles, opts.required, "topic title", (t, code) => checkBalanced(c, t, code));
    // The pattern comes first because the name is put into a file path; only a name of lower-case
    // letters, digits and dashes reaches the lookup on disk.
    if (topic.icon.value && !/^[a-z0-9-]+$/.test(topic.icon.value)) {
      c.add(topic.icon.place, `icon "${topic.icon.value}" is not an icon name`);
    } else if (topic.icon.value && !fs.existsSync(mdiFile(topic.icon.value))) {
      c.add(topic.icon.place, `icon "${topic.icon.value}" is not a Material Design icon`);
    }
    if (topic.banner.length < 2 || topic.banner.length > 4) {
      c.add(topic.bannerPlace, `banner needs 2 to 4 pictures, not ${topic.banner.length}`);
    }
    for (const b of topic.banner) checkPicture(c, b, "banner picture");
    if (topic.lessons.length === 0) c.add(topic.place, "topic has no lessons");

    // Created anew for each topic: lesson orders may repeat between topics, whereas topic orders
    // must be unique in the whole course.
    const lessonOrders = new Map<number, string>();
    for (const lesson of topic.lessons) {
      claim(lesson.id, lesson.place, "lesson");
      // Dropping the last two digits must give the parent's id: lesson 101 gives 1, and by the
      // same rule below word 10101 gives 101, while word 10202 gives 102 and does not fit lesson
      // 101. The comparison is skipped if either id could not be read.
      if (
        Number.isSafeInteger(lesson.id) &&
        Number.isSafeInteger(topic.id) &&
        Math.floor(lesson.id / 100) !== topic.id
      ) {
        c.add(
          lesson.place,
          `lesson id ${lesson.id} must be topic id × 100 + lesson number (topic ${topic.id})`,
        );
      }
      if (Number.isSafeInteger(lesson.order)) {
        const other = lessonOrders.get(lesson.order);
        if (other)
          c.add(lesson.place, `lesson order ${lesson.order} repeats within the topic (also at ${other})`);
        else lessonOrders.set(lesson.order, lesson.place);
      }
      if (!lesson.title.value.trim()) c.add(lesson.title.place, "lesson has an empty Japanese title");
      checkTranslations(c, lesson.titles, opts.required, "lesson title", (t, code) =>
        checkBalanced(c, t, code),
      );
      if (lesson.picture.value) checkPicture(c, lesson.picture, "lesson picture");
      const n = lesson.words.length;
      if (n < MIN_WORDS) c.add(lesson.place, `lesson has ${n} words; a lesson needs at least ${MIN_WORDS}`);
      if (n > MAX_WORDS) c.add(lesson.place, `lesson has ${n} words; a lesson holds at most ${MAX_WORDS}`);

      // Filled per lesson, so a picture may come back in another lesson but not twice in the same
      // one. The first word to use it stays on record and is named in each later message.
      const pictures = new Map<string, string>();
      for (const w of lesson.words) {
        claim(w.id, w.place, "word");
        if (
          Number.isSafeInteger(w.id) &&
          Number.isSafeInteger(lesson.id) &&
          Math.floor(w.id / 100) !== lesson.id
        ) {
          c.add(w.place, `word id ${w.id} must be lesson id × 100 + word number (lesson ${lesson.id})`);
        }
        checkWord(c, w, opts, course.recordings);
        const pic = w.picture.value;
        if (pic) {
          const other = pictures.get(pic);
          if (other) c.add(w.picture.place, `picture "${pic}" is already used in this lesson by ${other}`);
          else pictures.set(pic, `word ${w.id} "${w.word.value}"`);
        }
      }
    }
  }

  // Built from the whole course after the loops, since a recording says nothing about its topic.
  // The file name can be rebuilt from the id because `loadCourse` refuses leading zeros.
  const wordIds = new Set(course.topics.flatMap((t) => t.lessons.flatMap((l) => l.words.map((w) => w.id))));
  for (const id of course.recordings.keys()) {
    if (!wordIds.has(id)) c.add(`recordings/${id}.mp3`, "recording of a word that does not exist");
  }
  for (const stray of course.strayRecordings) c.add(stray, "recordings are named <word id>.mp3");

  checkAppTexts(c, course, opts);
  return c.issues;
}

export interface CoverageRow {
  code: string;
  /**
   * The three figures are percentages from 0 to 100 with at most one decimal.
   */
  meanings: number;
  examples: number;
  texts: number;
}

function percent(have: number, total: number): number {
  // Rounds down to a tenth, so 100 appears only when nothing is missing: 1999 of 2000 gives 99.9.
  // An empty total gives 0 rather than a division by zero.
  return total === 0 ? 0 : Math.floor((have * 1000) / total) / 10;
}

/**
 * Per meaning language: the share of words, examples and interface texts written in it. With `kept`,
 * languages the build drops count as missing.
 */
export function coverage(course: CourseSource, kept?: readonly string[]): CoverageRow[] {
  const words = course.topics.flatMap((t) => t.lessons.flatMap((l) => l.words));
  // A blank text counts as missing, and so does a word without an example. Fallbacks to English
  // are not counted, so they stay visible as gaps.
  const has = (texts: Texts | undefined, code: string): boolean =>
    (!kept || kept.includes(code)) && !!texts?.byCode.get(code)?.value.trim();
  // Entries with unknown keys are left out and a repeated key counts once, while the total is the
  // app's full key list. The share therefore cannot exceed 100, and keys absent from the file
  // lower it.
  const known = new Set(APP_TEXT_KEYS);
  const entries = course.appTexts.filter((e) => known.has(e.key));
  return CATALOGUE_CODES.filter((c) => c !== TAUGHT_CODE).map((code) => ({
    code,
    meanings: percent(words.filter((w) => has(w.means, code)).length, words.length),
    examples: percent(words.filter((w) => has(w.example?.means, code)).length, words.length),
    texts: percent(
      new Set(entries.filter((e) => has(e.texts, code)).map((e) => e.key)).size,
      APP_TEXT_KEYS.length,
    ),
  }));
}

export function formatCoverage(rows: CoverageRow[]): string {
  const lines = ["lang  meanings  examples  texts   (missing ones fall back to English)"];
  // Eight characters hold the longest value, "100.0%", with two spaces to spare, so the columns
  // line up on the right.
  const cell = (n: number): string => `${n.toFixed(1)}%`.padStart(8);
  for (const r of rows)
    lines.push(`${r.code.padEnd(4)}${cell(r.meanings)}  ${cell(r.examples)}  ${cell(r.texts)}`);
  return lines.join("\n");
}
