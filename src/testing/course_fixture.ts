// Small courses packaged like the real one, for tests on real SQLite files and real archives.
import Database from "better-sqlite3";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { Uint8ArrayReader, Uint8ArrayWriter, ZipWriter } from "@zip.js/zip.js/index-native.js";
import { ALL_CODES } from "../model/language";
import { AppConfigs } from "../config/app_configs";

/**
 * Keyed by language code. In a title, a null and a missing code both end up as NULL in the column.
 */
export type Texts = Record<string, string | null>;

export interface FixtureTopic {
  id: number;
  title: string;
  order: number | null;
  titles?: Texts;
}
export interface FixtureLesson {
  id: number;
  topicId: number;
  title: string;
  order: number;
  titles?: Texts;
}
export interface FixtureWord {
  id: number;
  lessonId: number;
  word: string | null;
  furigana?: string | null;
  type?: string | null;
  /**
   * Left undefined, it is built from the word, so "うし1" gets "/うし1/"; an explicit null is stored
   * as NULL.
   */
  phonetic?: string | null;
  /**
   * A code that is present with null still gets a row in that language's database, with a NULL
   * meaning; an absent code gets no row at all.
   */
  means?: Record<string, string | number | null>;
  example?: { text: string; means?: Texts };
}
export interface FixtureCourse {
  topics: FixtureTopic[];
  lessons: FixtureLesson[];
  words: FixtureWord[];
  appTexts?: Record<string, Texts>;
  /** Codes that get a meanings archive; default: every code used in the word meanings. */
  meaningCodes?: string[];
}

/**
 * Shared by the course database's archive and every meanings archive.
 */
export const databasePassword = () => AppConfigs.prefix + AppConfigs.androidID;
/**
 * The lesson's id leads the password, so the archives of lessons 101 and 102 open with different
 * ones.
 */
export const lessonPassword = (lessonId: number) => `${lessonId}${AppConfigs.secretKey}`;

/**
 * mkdtempSync adds a random suffix, so two calls with one label get separate folders. Removing the
 * folder is left to the caller.
 */
export function tmpDir(label: string): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), `kelto-${label}-`));
}

export async function zipBytes(
  entries: Array<{ name: string; bytes?: Uint8Array; directory?: boolean }>,
  password?: string,
): Promise<Uint8Array> {
  // Without a password, or with an empty one, the archive is written unencrypted. zipCrypto
  // selects the traditional ZIP encryption in place of the library's AES.
  const writer = new ZipWriter(new Uint8ArrayWriter(), password ? { password, zipCrypto: true } : {});
  for (const e of entries) {
    // A directory entry has no content to read, hence the undefined reader; a file entry without
    // bytes becomes an empty file.
    if (e.directory) await writer.add(e.name, undefined, { directory: true });
    else await writer.add(e.name, new Uint8ArrayReader(e.bytes ?? new Uint8Array()));
  }
  // Closing writes the archive's central directory and yields the finished bytes, so it has to
  // come after the last add.
  return writer.close();
}

/**
 * The quotes let a code serve as a column name even if it is also an SQL keyword or contains a
 * hyphen.
 */
function codeColumns(): string {
  return ALL_CODES.map((c) => `"${c}" TEXT`).join(", ");
}

export function writeContentDb(file: string, c: FixtureCourse): void {
  // An earlier file has to go first, or CREATE TABLE would fail on the tables it already holds;
  // force accepts that there may be none.
  fs.rmSync(file, { force: true });
  const db = new Database(file);
  db.exec(`
    CREATE TABLE topic(id INTEGER PRIMARY KEY, title TEXT, "order" INTEGER, ${codeColumns()});
    CREATE TABLE lesson(id INTEGER PRIMARY KEY, topic_id INTEGER, title TEXT, token TEXT, "order" INTEGER, ${codeColumns()});
    CREATE TABLE voca(id INTEGER PRIMARY KEY, word TEXT, furigana TEXT, type TEXT, phonetic TEXT, lesson_id INTEGER);
    CREATE TABLE example(id INTEGER PRIMARY KEY, voca_id INTEGER, example TEXT);
    CREATE TABLE app(id TEXT PRIMARY KEY, ${codeColumns()});
    PRAGMA user_version = 1;
  `);
  const codes = ALL_CODES;
  // Inserts one row whose columns are the keys of the object, so a column left out stays NULL.
  // Values are bound, while table and column names are spliced into the SQL; quoting the columns
  // is what makes "order" usable.
  const put = (table: string, values: Record<string, unknown>) => {
    const keys = Object.keys(values);
    db.prepare(
      `INSERT INTO ${table} (${keys.map((k) => `"${k}"`).join(",")}) VALUES (${keys.map(() => "?").join(",")})`,
    ).run(...keys.map((k) => values[k]));
  };
  // Starts from the known codes rather than the given keys, so a code without a column is dropped
  // instead of failing the insert.
  const titleCols = (t?: Texts) =>
    Object.fromEntries(codes.filter((k) => t && k in t).map((k) => [k, t![k]]));
  for (const t of c.topics)
    put("topic", { id: t.id, title: t.title, order: t.order, ...titleCols(t.titles) });
  for (const l of c.lessons)
    put("lesson", { id: l.id, topic_id: l.topicId, title: l.title, order: l.order, ...titleCols(l.titles) });
  for (const w of c.words) {
    put("voca", {
      id: w.id,
      word: w.word,
      furigana: w.furigana ?? null,
      type: w.type ?? null,
      phonetic: w.phonetic === undefined ? `/${w.word}/` : w.phonetic,
      lesson_id: w.lessonId,
    });
    // The example takes its word's id as its own, which allows one example per word and lets
    // writeMeaningDb file the translation under the same id.
    if (w.example) put("example", { id: w.id, voca_id: w.id, example: w.example.text });
  }
  for (const [key, texts] of Object.entries(c.appTexts ?? {})) put("app", { id: key, ...titleCols(texts) });
  db.close();
}

export function writeMeaningDb(file: string, c: FixtureCourse, code: string): void {
  fs.rmSync(file, { force: true });
  const db = new Database(file);
  db.exec(
    `CREATE TABLE voca(id INTEGER PRIMARY KEY, mean TEXT); CREATE TABLE example(id INTEGER PRIMARY KEY, mean TEXT); PRAGMA user_version = 1;`,
  );
  for (const w of c.words) {
    // Tests for the key, not the value. In the sample, word 10101 has an Arabic meaning but no
    // Arabic example, so the Arabic database gets a row in voca and none in example.
    if (w.means && code in w.means)
      db.prepare("INSERT INTO voca(id, mean) VALUES (?, ?)").run(w.id, w.means[code]);
    if (w.example?.means && code in w.example.means)
      db.prepare("INSERT INTO example(id, mean) VALUES (?, ?)").run(w.id, w.example.means[code]);
  }
  db.close();
}

/**
 * Writes assetsDir/assets/data and assetsDir/assets/languages/<code>.zip as the packaged
 * course has them.
 */
export async function writeCourseAssets(assetsDir: string, c: FixtureCourse): Promise<void> {
  // The databases are built here as plain files, and only their zipped copies reach assetsDir.
  const work = tmpDir("build");
  const root = path.join(assetsDir, "assets");
  fs.mkdirSync(path.join(root, "languages"), { recursive: true });
  const dbFile = path.join(work, "data");
  writeContentDb(dbFile, c);
  fs.writeFileSync(
    path.join(root, "data"),
    await zipBytes([{ name: "data", bytes: fs.readFileSync(dbFile) }], databasePassword()),
  );
  // The default is the union of codes over the word meanings; a code used only in example
  // translations does not count. An explicit list may name a code without meanings, which yields
  // an archive of empty tables.
  const codes = c.meaningCodes ?? [...new Set(c.words.flatMap((w) => Object.keys(w.means ?? {})))];
  for (const code of codes) {
    const f = path.join(work, code);
    writeMeaningDb(f, c, code);
    fs.writeFileSync(
      path.join(root, "languages", `${code}.zip`),
      await zipBytes([{ name: code, bytes: fs.readFileSync(f) }], databasePassword()),
    );
  }
  fs.rmSync(work, { recursive: true, force: true });
}

/** A lesson archive with a tiny picture and recording per word. */
export async function lessonArchive(
  lessonId: number,
  wordIds: number[],
  password = lessonPassword(lessonId),
) {
  // The contents are short labels such as "png 10101", enough to tell files apart but not
  // decodable as media.
  const entries = wordIds.flatMap((id) => [
    { name: `${id}.png`, bytes: new TextEncoder().encode(`png ${id}`) },
    { name: `${id}.mp3`, bytes: new TextEncoder().encode(`mp3 ${id}`) },
  ]);
  return zipBytes(entries, password);
}

/** A three-topic course in English, French and Arabic with the shapes the tests need. */
export function sampleCourse(): FixtureCourse {
  const t = (en: string, fr: string, ar: string): Texts => ({ en, fr, ar });
  const words: FixtureWord[] = [];
  // The order values disagree with the listing on purpose of sorting: by order, topic 1 reads 102,
  // 103, 101. Lesson 201 gets no words below.
  const lessons: FixtureLesson[] = [
    { id: 101, topicId: 1, title: "ペット", order: 3, titles: t("Pets", "Animaux", "حيوانات") },
    { id: 102, topicId: 1, title: "のうじょう", order: 0, titles: t("Farm", "Ferme", "مزرعة") },
    { id: 103, topicId: 1, title: "うみ", order: 1, titles: t("Sea", "Mer", "بحر") },
    { id: 201, topicId: 2, title: "くだもの", order: 1, titles: t("Fruit", "Fruits", "فواكه") },
  ];
  // Ids 10101 to 10112, the words with every field filled in. The braces mark the reading in
  // furigana and the word itself in the example.
  for (let i = 1; i <= 12; i++) {
    words.push({
      id: 10100 + i,
      lessonId: 101,
      word: `犬${i}`,
      furigana: `{犬|いぬ}${i}`,
      type: "N",
      phonetic: `/inu${i}/`,
      means: { en: `dog ${i} / hound (animal)`, fr: `chien ${i}`, ar: `كلب ${i}` },
      example: { text: `{犬${i}}がいます。`, means: { en: `There is a {dog}.`, fr: `Il y a un {chien}.` } },
    });
  }
  for (let i = 1; i <= 10; i++)
    words.push({ id: 10200 + i, lessonId: 102, word: `うし${i}`, means: { en: `cow ${i}` } });
  // Ids 10301 to 10324, the longest lesson; like lesson 102 it has English meanings only and
  // neither furigana nor examples.
  for (let i = 1; i <= 24; i++)
    words.push({ id: 10300 + i, lessonId: 103, word: `さかな${i}`, type: null, means: { en: `fish ${i}` } });
  // Edge cases sit among the plain rows: topic 2 has a null order, topic 3 has no lessons and a
  // null French title, one app text has surrounding spaces and an empty translation, and "de" gets
  // an archive although no word has a German meaning.
  return {
    topics: [
      { id: 1, title: "どうぶつ", order: 1, titles: t("Animals", "Animaux", "حيوانات") },
      { id: 2, title: "たべもの", order: null, titles: t("Food", "Nourriture", "طعام") },
      { id: 3, title: "からだ", order: 2, titles: { en: "Body", fr: null } },
    ],
    lessons,
    words,
    appTexts: {
      text_page_select_language: t("Select language", "Choisir la langue", "اختر اللغة"),
      btn_detail: { en: "Detail", fr: null },
      title_page_settings: { en: " Settings ", fr: "" },
    },
    meaningCodes: ["en", "fr", "ar", "de"],
  };
}
