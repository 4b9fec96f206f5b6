/*
 * Runs the reader and the validation together on small course directories written to a temporary
 * folder. A sound course is built once as two strings, the topic file and the interface texts, and
 * most tests replace one piece of a string, write the result out and look for the expected message
 * at the expected line. Because the replacements match literal text, any change to the fixture's
 * wording, quoting or indentation must be carried over to the case tables. Separate tests cover
 * lesson size, recordings and the coverage figures.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { APP_TEXT_KEYS } from "./app_text_keys";
import { loadCourse } from "./sources";
import { coverage, validateCourse } from "./validate";

/**
 * One folder for the whole run, created when the module loads. Each course gets its own subfolder,
 * and all of them are removed together at the end.
 */
const tmp = fs.mkdtempSync(path.join(os.tmpdir(), "validate-test-"));
afterAll(() => fs.rmSync(tmp, { recursive: true, force: true }));

/**
 * Two languages are enough to tell a missing required text from a missing optional one: the
 * fixture has no German, and that must not be a problem.
 */
const REQUIRED = ["en", "fr"];

// A small course that passes: one topic, one lesson of ten words.
const KANA_WORDS: [string, string, string, string][] = [
  ["ねこ", "neko", "1f408", "cat"],
  ["とり", "tori", "1f426", "bird"],
  ["さかな", "sakana", "1f41f", "fish"],
  ["うま", "uma", "1f40e", "horse"],
  ["うし", "ushi", "1f404", "cow"],
  ["ぶた", "buta", "1f416", "pig"],
  ["ひつじ", "hitsuji", "1f411", "sheep"],
  ["うさぎ", "usagi", "1f407", "rabbit"],
  ["ねずみ", "nezumi", "1f401", "mouse"],
];

/**
 * The indentation is part of the result: the dash has to sit under the lesson's `words:` key, and
 * the fields line up behind it. Several cases also match a run of these lines, so the order of the
 * fields matters too.
 */
function wordYaml(
  id: number,
  word: string,
  furigana: string,
  kana: string,
  romaji: string,
  pic: string,
  en: string,
) {
  return [
    `      - id: ${id}`,
    `        word: "${word}"`,
    `        furigana: "${furigana}"`,
    `        kana: "${kana}"`,
    `        type: "n"`,
    `        phonetic: "/${romaji}/"`,
    `        picture: "${pic}"`,
    `        means: { en: "${en}", fr: "${en} (fr)" }`,
    `        example:`,
    `          ja: "{${word}}がすきです。"`,
    `          means: { en: "I like {${en}s}.", fr: "J'aime les {${en}s}." }`,
  ].join("\n");
}

/**
 * The first word has kanji with furigana and the nine others are plain kana with "" as furigana,
 * so both branches of the reading check are covered. The ids run from 10101 to 10110, which is
 * exactly the minimum of ten words.
 */
const TOPIC = [
  "id: 1",
  "order: 1",
  'title: "どうぶつ"',
  'titles: { en: "Animals", fr: "Animaux" }',
  'icon: "paw"',
  'banner: ["1f415", "1f408"]',
  "lessons:",
  "  - id: 101",
  "    order: 1",
  '    title: "ペット"',
  '    titles: { en: "Pets", fr: "Animaux de compagnie" }',
  '    picture: "1f436"',
  "    words:",
  wordYaml(10101, "犬", "{犬|いぬ}", "いぬ", "inu", "1f415", "dog"),
  ...KANA_WORDS.map(([kana, romaji, pic, en], i) => wordYaml(10102 + i, kana, "", kana, romaji, pic, en)),
  "",
].join("\n");

function textsYaml(): string {
  // These keys have content rules in `checkAppTexts`, such as a placeholder or a line break; every
  // other key gets a plain filler. The doubled backslash writes `\n` into the quoted YAML text,
  // where the parser turns it into a real line break.
  const special: Record<string, string> = {
    text_app_version: "Version @",
    title_correct: "Correct: #",
    title_incorrect: "Wrong: #",
    text_export_done: "Saved as #.",
    text_seconds_left: "# s left",
    text_import_confirm: "The backup of @ replaces your progress.",
    text_report: "Found a mistake?\\nWrite to us: &lt;b&gt;we read it&lt;/b&gt;.",
  };
  // Built from the app's own key list, so a newly added key is in the fixture at once. A key with
  // a new content rule also needs an entry in `special`.
  return APP_TEXT_KEYS.map((k) => {
    const v = special[k] ?? `Text ${k}`;
    return `${k}:\n  en: "${v}"\n  fr: "${v} (fr)"\n`;
  }).join("\n");
}
const TEXTS = textsYaml();

/**
 * Numbers the course folders, so that files from one test, recordings above all, cannot leak into
 * the next.
 */
let n = 0;
function writeCourse(topic: string, texts: string, recordings: string[] = []): string {
  const dir = path.join(tmp, `course${n++}`);
  fs.mkdirSync(path.join(dir, "topics"), { recursive: true });
  fs.writeFileSync(path.join(dir, "topics", "01_animals.yaml"), topic);
  fs.writeFileSync(path.join(dir, "app_texts.yaml"), texts);
  if (recordings.length) {
    fs.mkdirSync(path.join(dir, "recordings"));
    // The content only has to be non-empty: the validation looks at the size of a recording and
    // does not decode it.
    for (const r of recordings) fs.writeFileSync(path.join(dir, "recordings", r), "ID3");
  }
  return dir;
}

/**
 * Reading issues come first, then validation issues, because some faults, such as an absent key,
 * are found only while reading.
 */
function problems(dir: string) {
  const { course, issues } = loadCourse(dir);
  return [...issues, ...validateCourse(course, { required: REQUIRED })];
}

/**
 * Counts lines from 1 up to the first occurrence. For a needle that spans several lines this is
 * the line where it starts. An absent needle gives no error but a line near the end, so it must be
 * present in the changed text.
 */
const lineOf = (text: string, needle: string): number =>
  text.slice(0, text.indexOf(needle)).split("\n").length;

describe("validateCourse", () => {
  // The baseline for the other tests: if the untouched fixture had a problem of its own, a broken
  // case could pass because of it.
  it("accepts the sound fixture course", () => {
    expect(problems(writeCourse(TOPIC, TEXTS))).toEqual([]);
  });

  // Each case breaks the fixture in one way; the check must name the problem and the line it is on.
  type Case = [label: string, from: string, to: string, message: RegExp, at: string];
  // `at` is looked up after the replacement, so it quotes the new text. Where something was
  // removed, it names the enclosing entry instead. Some needles run on into the next line because
  // their first line also occurs earlier: `picture: "1f415"` belongs to the dog first, and only
  // the meaning after it singles out the cat.
  const topicCases: Case[] = [
    ["a missing picture", '        picture: "1f401"\n', "", /lacks its `picture`/, "- id: 10110"],
    ["an empty picture", 'picture: "1f401"', 'picture: ""', /word lacks its picture/, 'picture: ""'],
    ["an unknown picture", 'picture: "1f401"', 'picture: "1f4ff0"', /not a Twemoji picture/, "1f4ff0"],
    [
      "a picture with Japanese script",
      'picture: "1f401"',
      'picture: "1f250"',
      /shows Japanese script/,
      "1f250",
    ],
    [
      "a picture used twice in a lesson",
      'picture: "1f408"',
      'picture: "1f415"',
      /already used in this lesson by word 10101/,
      'picture: "1f415"\n        means: { en: "cat"',
    ],
    ["an unclosed furigana group", '"{犬|いぬ}"', '"{犬|いぬ"', /`\{` without its `\}`/, '"{犬|いぬ"'],
    ["a stray furigana brace", '"{犬|いぬ}"', '"{犬|いぬ}}"', /`\}` without its `\{`/, '"{犬|いぬ}}"'],
    ["a group with two bars", '"{犬|いぬ}"', '"{犬|い|ぬ}"', /exactly one `\|`/, '"{犬|い|ぬ}"'],
    [
      "a reading that is not the kana",
      '"{犬|いぬ}"',
      '"{犬|ねこ}"',
      /reads "ねこ", not "いぬ"/,
      '"{犬|ねこ}"',
    ],
    [
      "a base that is not the word",
      '"{犬|いぬ}"',
      '"{大|いぬ}"',
      /gives "大", not the word "犬"/,
      '"{大|いぬ}"',
    ],
    [
      "furigana on a word without kanji",
      'furigana: ""\n        kana: "ねこ"',
      'furigana: "{ねこ|ねこ}"\n        kana: "ねこ"',
      /has no kanji, so its furigana must be ""/,
      '"{ねこ|ねこ}"',
    ],
    [
      "an unbalanced brace in a title",
      'en: "Pets"',
      'en: "Pets}"',
      /"Pets\}": `\}` without its `\{`/,
      '"Pets}"',
    ],
    [
      "kanji without furigana",
      'furigana: "{犬|いぬ}"',
      'furigana: ""',
      /has kanji but no furigana/,
      'furigana: ""',
    ],
    [
      "an unclosed brace in a translation",
      '"I like {dogs}."',
      '"I like {dogs."',
      /`\{` without its `\}`/,
      "{dogs.",
    ],
    [
      "a translation without a group",
      '"I like {dogs}."',
      '"I like dogs."',
      /marks no word/,
      '"I like dogs."',
    ],
    [
      "an example with two groups",
      '"{犬}がすきです。"',
      '"{犬}が{すき}です。"',
      /exactly one \{…\} group/,
      "{すき}",
    ],
    [
      "a repeated word id",
      "id: 10102",
      "id: 10101",
      /word id 10101 repeats \(first used at topics\/01_animals\.yaml:14:/,
      '- id: 10101\n        word: "ねこ"',
    ],
    ["a word id outside its lesson", "id: 10102", "id: 10202", /lesson id × 100/, "id: 10202"],
    [
      "a missing English meaning",
      'means: { en: "dog", fr: "dog (fr)" }',
      'means: { fr: "dog (fr)" }',
      /word meaning: the en text is missing/,
      'means: { fr: "dog (fr)" }',
    ],
    ["braces in a meaning", 'en: "dog", fr', 'en: "{dog}", fr', /must not contain braces/, '"{dog}"'],
    [
      "a missing example",
      '        example:\n          ja: "{犬}がすきです。"\n          means: { en: "I like {dogs}.", fr: "J\'aime les {dogs}." }\n',
      "",
      /word lacks its example/,
      "- id: 10101",
    ],
    ["a phonetic without slashes", '"/inu/"', '"inu"', /between two slashes/, '"inu"'],
    [
      "an unknown word type",
      'type: "n"\n        phonetic: "/inu/"',
      'type: "noun"\n        phonetic: "/inu/"',
      /type "noun" is not one of/,
      '"noun"',
    ],
    [
      "an unknown language code",
      'fr: "Animaux" }',
      'fr: "Animaux", xx: "?" }',
      /"xx" is not a meaning-language code/,
      'xx: "?"',
    ],
    ["a YAML syntax error", 'ja: "{犬}がすきです。"', "ja: {犬}がすきです。", /YAML error/, "ja: {犬}"],
  ];

  it.each(topicCases)("names %s and its line", (_label, from, to, message, at) => {
    // A replacement that finds nothing would leave the course sound, and the failure would then
    // look like a fault in the validation. This check points to the outdated case instead.
    expect(TOPIC.includes(from)).toBe(true);
    const topic = TOPIC.replace(from, to);
    const found = problems(writeCourse(topic, TEXTS));
    // One break can cause several problems, so the test asks only that the expected one is among
    // them. The full list is printed if it is not.
    const hit = found.find((p) => message.test(p.message));
    expect(hit, JSON.stringify(found, null, 1)).toBeDefined();
    expect(hit!.place).toMatch(new RegExp(`^topics/01_animals\\.yaml:${lineOf(topic, at)}:`));
  });

  it("refuses a lesson with fewer than ten words", () => {
    // Cutting before the tenth word leaves nine, one below the minimum. The whole place is
    // compared here, including the column: the entry starts at column 5, behind two spaces and the
    // dash.
    const topic = TOPIC.slice(0, TOPIC.indexOf("      - id: 10110"));
    const found = problems(writeCourse(topic, TEXTS));
    expect(found).toContainEqual({
      place: `topics/01_animals.yaml:${lineOf(topic, "  - id: 101")}:5 (topic 1, lesson 101)`,
      message: "lesson has 9 words; a lesson needs at least 10",
    });
  });

  // An empty `at` means that there is no line to name: a key that is absent altogether is reported
  // against the file. A missing French text still has its entry, so it is placed where that
  // entry's mapping starts, at the `en` line.
  const textCases: Case[] = [
    [
      "a missing key",
      'btn_OK:\n  en: "Text btn_OK"\n  fr: "Text btn_OK (fr)"\n',
      "",
      /interface text "btn_OK" is missing/,
      "",
    ],
    ["an unknown key", "btn_OK:", "btn_ok:", /"btn_ok" is not an interface text key/, "btn_ok:"],
    [
      "a version text without @",
      '"Version @ (fr)"',
      '"Version (fr)"',
      /text_app_version \(fr\) must contain "@"/,
      '"Version (fr)"',
    ],
    ["a count text without #", '"Wrong: #"', '"Wrong"', /title_incorrect \(en\) must contain "#"/, '"Wrong"'],
    [
      "a report without a line break",
      "Found a mistake?\\nWrite",
      "Found a mistake? Write",
      /line break/,
      "Found a mistake? Write",
    ],
    [
      "a report with a raw bold tag",
      '&lt;b&gt;we read it&lt;/b&gt;."\n  fr',
      '<b>we read it</b>."\n  fr',
      /escaped bold tag/,
      "<b>we",
    ],
    [
      "a missing French text",
      '  fr: "Text btn_OK (fr)"\n',
      "",
      /text btn_OK: the fr text is missing/,
      '  en: "Text btn_OK"',
    ],
  ];

  it.each(textCases)("names %s in the interface texts", (_label, from, to, message, at) => {
    expect(TEXTS.includes(from)).toBe(true);
    const texts = TEXTS.replace(from, to);
    const found = problems(writeCourse(TOPIC, texts));
    const hit = found.find((p) => message.test(p.message));
    expect(hit, JSON.stringify(found, null, 1)).toBeDefined();
    expect(hit!.place).toMatch(
      at ? new RegExp(`^app_texts\\.yaml:${lineOf(texts, at)}:`) : /^app_texts\.yaml/,
    );
  });

  it("accepts a human recording and names stray or orphaned ones", () => {
    // The three files cover a recording of an existing word, one whose word does not exist, and a
    // name that is not an id. The exact comparison also fixes the order: orphans before strays.
    const found = problems(writeCourse(TOPIC, TEXTS, ["10101.mp3", "99999.mp3", "dog.mp3"]));
    expect(found).toEqual([
      { place: "recordings/99999.mp3", message: "recording of a word that does not exist" },
      { place: "recordings/dog.mp3", message: "recordings are named <word id>.mp3" },
    ]);
  });

  it("reports coverage per language, with English fallbacks visible", () => {
    // Removing one French meaning leaves 9 of 10, hence 90, while examples and interface texts
    // stay at 100. German is in the catalogue but not in the fixture, so it gets a row of zeros,
    // and Japanese gets no row because it is the language being taught.
    const { course } = loadCourse(writeCourse(TOPIC.replace('fr: "dog (fr)" }', "}"), TEXTS));
    const rows = new Map(coverage(course).map((r) => [r.code, r]));
    expect(rows.get("en")).toEqual({ code: "en", meanings: 100, examples: 100, texts: 100 });
    expect(rows.get("fr")).toEqual({ code: "fr", meanings: 90, examples: 100, texts: 100 });
    expect(rows.get("de")).toEqual({ code: "de", meanings: 0, examples: 0, texts: 0 });
    expect(rows.has("ja")).toBe(false);
  });
});
