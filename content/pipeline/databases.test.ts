/*
 * Builds both kinds of database from one small in-memory course and reads the resulting bytes back
 * through SQLite. The course has a single lesson with two words, and its translations have
 * deliberate gaps, so each fallback rule shows up in the rows. Every build returns a buffer, which
 * is written to a temporary file and opened read-only for the queries; building again and
 * comparing buffers checks that the output is repeatable. The content database is built once and
 * shared by its tests, while the meanings database is built per language. The last group checks
 * the slash clean-up as a plain text function.
 */
import Database from "better-sqlite3";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { APP_TEXT_KEYS } from "./app_text_keys";
import { CATALOGUE_CODES } from "./catalogue";
import { buildContentDatabase, buildMeaningsDatabase, normalizeMeaning } from "./databases";
import type { Course, Word } from "./model";

const tmp = fs.mkdtempSync(path.join(os.tmpdir(), "databases-test-"));
afterAll(() => fs.rmSync(tmp, { recursive: true, force: true }));

/**
 * Words made here differ just in id, lesson and meanings. The French example sentence exists only
 * when a French meaning is given, so a word without French falls back to English in both tables.
 */
function word(id: number, lessonId: number, means: Record<string, string>): Word {
  return {
    id,
    lessonId,
    word: "犬",
    furigana: "{犬|いぬ}",
    kana: "いぬ",
    type: "n",
    phonetic: "/inu/",
    picture: "1f415",
    means,
    example: "{犬}がすきです。",
    exampleMeans: { en: "I like {dogs}.", ...(means.fr ? { fr: "J'aime les {chiens}." } : {}) },
  };
}

// Ids on purpose out of order in the sources: rows still go in by id.
const course: Course = {
  topics: [
    {
      id: 2,
      order: 1,
      title: "どうぶつ",
      titles: { en: "Animals", fr: "Animaux" },
      icon: "paw",
      banner: ["1f415", "1f408"],
      lessons: [
        {
          id: 201,
          topicId: 2,
          order: 1,
          title: "ペット",
          titles: { en: "Pets" },
          picture: "1f436",
          words: [word(20102, 201, { en: "cat" }), word(20101, 201, { en: "dog", fr: "chien" })],
        },
      ],
    },
  ],
  appTexts: new Map<string, Record<string, string>>([
    ["btn_OK", { en: "OK", fr: "OK" }],
    ["title_correct", { en: "Correct: #" }],
  ]),
  recordings: new Map(),
};

/**
 * Names must differ between calls, because an earlier database may still be open on its file.
 */
function open(bytes: Buffer, name: string): Database.Database {
  const file = path.join(tmp, name);
  fs.writeFileSync(file, bytes);
  return new Database(file, { readonly: true });
}

const columns = (db: Database.Database, table: string): string[] =>
  (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).map((c) => c.name);

describe("content database", () => {
  const bytes = buildContentDatabase(course);
  const db = open(bytes, "content.db");

  it("is the same file for the same course", () => {
    expect(buildContentDatabase(course).equals(bytes)).toBe(true);
  });

  it("has schema version 1, the DELETE journal and the tables the app reads", () => {
    expect(db.pragma("user_version", { simple: true })).toBe(1);
    expect(db.pragma("journal_mode", { simple: true })).toBe("delete");
    // Column order matters as well as the names: the builder inserts by position, without a column
    // list.
    expect(columns(db, "topic")).toEqual(["id", "title", "order", ...CATALOGUE_CODES]);
    expect(columns(db, "lesson")).toEqual(["id", "topic_id", "title", "token", "order", ...CATALOGUE_CODES]);
    expect(columns(db, "voca")).toEqual(["id", "word", "furigana", "type", "phonetic", "lesson_id"]);
    expect(columns(db, "example")).toEqual(["id", "voca_id", "example"]);
    expect(columns(db, "app")).toEqual(["id", ...CATALOGUE_CODES]);
    // The index SQLite makes by itself for the text primary key of app has no sql, so the
    // condition leaves just the declared ones.
    const indexes = (
      db
        .prepare("SELECT tbl_name, sql FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL")
        .all() as {
        tbl_name: string;
        sql: string;
      }[]
    ).map((r) => `${r.tbl_name}:${/\((\w+)\)/.exec(r.sql)?.[1]}`);
    // The pattern takes the column from the parentheses: an index declared ON voca (word) becomes
    // "voca:word".
    expect(indexes.sort()).toEqual(["example:voca_id", "voca:lesson_id", "voca:word"]);
  });

  it("fills every title column: translation, else English, and Japanese for ja", () => {
    const t = db.prepare("SELECT * FROM topic").get() as Record<string, unknown>;
    // The topic has no German title, so de repeats the English "Animals"; ja takes the topic's own
    // title.
    expect([t.en, t.fr, t.de, t.ja, t.order]).toEqual(["Animals", "Animaux", "Animals", "どうぶつ", 1]);
    const l = db.prepare("SELECT * FROM lesson").get() as Record<string, unknown>;
    // The lesson is translated into English alone, so fr reads "Pets" too. The token column is
    // always inserted as NULL.
    expect([l.en, l.fr, l.ja, l.token, l.topic_id]).toEqual(["Pets", "Pets", "ペット", null, 2]);
  });

  it("stores words and examples by id, the example id being the word id", () => {
    // The fixture lists 20102 before 20101. The id column is the rowid, so the rows come back by
    // id.
    expect(db.prepare("SELECT id, furigana, lesson_id FROM voca").all()).toEqual([
      { id: 20101, furigana: "{犬|いぬ}", lesson_id: 201 },
      { id: 20102, furigana: "{犬|いぬ}", lesson_id: 201 },
    ]);
    expect(db.prepare("SELECT id, voca_id FROM example").all()).toEqual([
      { id: 20101, voca_id: 20101 },
      { id: 20102, voca_id: 20102 },
    ]);
  });

  it("leaves interface texts NULL where a language has none, in the app's key order", () => {
    const rows = db.prepare("SELECT id, en, fr, ja FROM app").all();
    // The expected rows below rely on this order of the two keys, so it is checked first.
    expect(APP_TEXT_KEYS.indexOf("btn_OK")).toBeLessThan(APP_TEXT_KEYS.indexOf("title_correct"));
    // Keys without texts in the course get no row, which leaves two. Unlike titles, a gap here
    // stays NULL and is not filled with English.
    expect(rows).toEqual([
      { id: "btn_OK", en: "OK", fr: "OK", ja: null },
      { id: "title_correct", en: "Correct: #", fr: null, ja: null },
    ]);
  });
});

describe("meanings database", () => {
  // The fallback works word by word: in French 20101 has "chien" while 20102 falls back to "cat".
  // German has no texts at all, so both words and both examples are English. The lists are in id
  // order.
  it.each([
    ["fr", ["chien", "cat"], ["J'aime les {chiens}.", "I like {dogs}."]],
    ["de", ["dog", "cat"], ["I like {dogs}.", "I like {dogs}."]],
  ])("for %s holds the language's texts, English where it has none", (code, means, examples) => {
    const bytes = buildMeaningsDatabase(course, code);
    expect(buildMeaningsDatabase(course, code).equals(bytes)).toBe(true);
    const db = open(bytes, `mean-${code}.db`);
    expect(db.pragma("user_version", { simple: true })).toBe(1);
    expect(db.prepare("SELECT id, mean FROM voca").all()).toEqual([
      { id: 20101, mean: means[0] },
      { id: 20102, mean: means[1] },
    ]);
    expect(db.prepare("SELECT mean FROM example ORDER BY id").pluck().all()).toEqual(examples);
  });
});

describe("meaning texts", () => {
  // Spaces are removed just around the slash, however many there are; those inside a meaning, as
  // in "put on (shirts)", stay.
  it.each([
    ["mother / mom", "mother/mom"],
    ["to wear  /  put on (shirts)", "to wear/put on (shirts)"],
    ["dog", "dog"],
  ])("%j is stored as %j", (input, stored) => {
    expect(normalizeMeaning(input)).toBe(stored);
  });
});
