// The content database and the per-language meanings databases, written with better-sqlite3.
// Rows go in by id into a fresh file that is then VACUUMed, so the same course gives the same bytes.

import Database from "better-sqlite3";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { APP_TEXT_KEYS } from "./app_text_keys";
import { CATALOGUE_CODES, TAUGHT_CODE } from "./catalogue";
import { allLessons, allWords, type Course, type Translations } from "./model";

export const SCHEMA_VERSION = 1;

const quote = (name: string): string => `"${name.replace(/"/g, '""')}"`;

function withDatabase(fill: (db: Database.Database) => void): Buffer {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "kelto-db-"));
  const file = path.join(dir, "db.sqlite");
  try {
    const db = new Database(file);
    try {
      db.pragma("journal_mode = DELETE");
      db.pragma(`user_version = ${SCHEMA_VERSION}`);
      db.transaction(() => fill(db))();
      db.exec("VACUUM");
    } finally {
      db.close();
    }
    return fs.readFileSync(file);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/** A title in every catalogue language: its translation, else English, and Japanese for ja. */
function titleColumns(japanese: string, titles: Translations): string[] {
  return CATALOGUE_CODES.map((code) =>
    code === TAUGHT_CODE ? japanese : (titles[code] ?? titles.en ?? japanese),
  );
}

export function buildContentDatabase(course: Course): Buffer {
  const codeColumns = CATALOGUE_CODES.map((c) => `${quote(c)} TEXT`).join(", ");
  const placeholders = CATALOGUE_CODES.map(() => "?").join(", ");
  return withDatabase((db) => {
    db.exec(`
      CREATE TABLE topic (id INTEGER PRIMARY KEY, title TEXT NOT NULL, "order" INTEGER, ${codeColumns});
      CREATE TABLE lesson (id INTEGER PRIMARY KEY, topic_id INTEGER NOT NULL, title TEXT NOT NULL, token TEXT,
        "order" INTEGER NOT NULL, ${codeColumns});
      CREATE TABLE voca (id INTEGER PRIMARY KEY, word TEXT NOT NULL, furigana TEXT, type TEXT,
        phonetic TEXT NOT NULL, lesson_id INTEGER NOT NULL);
      CREATE INDEX voca_lesson_id ON voca (lesson_id);
      CREATE INDEX voca_word ON voca (word);
      CREATE TABLE example (id INTEGER PRIMARY KEY, voca_id INTEGER NOT NULL, example TEXT NOT NULL);
      CREATE INDEX example_voca_id ON example (voca_id);
      CREATE TABLE app (id TEXT PRIMARY KEY, ${codeColumns});
    `);
    const topic = db.prepare(`INSERT INTO topic VALUES (?, ?, ?, ${placeholders})`);
    for (const t of course.topics) topic.run(t.id, t.title, t.order, ...titleColumns(t.title, t.titles));
    const lesson = db.prepare(`INSERT INTO lesson VALUES (?, ?, ?, NULL, ?, ${placeholders})`);
    for (const l of allLessons(course))
      lesson.run(l.id, l.topicId, l.title, l.order, ...titleColumns(l.title, l.titles));
    const voca = db.prepare("INSERT INTO voca VALUES (?, ?, ?, ?, ?, ?)");
    const example = db.prepare("INSERT INTO example VALUES (?, ?, ?)");
    const words = allWords(course);
    for (const w of words) voca.run(w.id, w.word, w.furigana, w.type, w.phonetic, w.lessonId);
    for (const w of words) example.run(w.id, w.id, w.example);
    // Interface texts in key order of the app; a language without a translation stays NULL, and the
    // app falls back to English.
    const app = db.prepare(`INSERT INTO app VALUES (?, ${placeholders})`);
    for (const key of APP_TEXT_KEYS) {
      const texts = course.appTexts.get(key);
      if (!texts) continue;
      app.run(key, ...CATALOGUE_CODES.map((c) => texts[c] ?? null));
    }
  });
}

/**
 * Several meanings are joined by "/" alone: the app shows the slash as "; ", so spaces around it
 * in the sources would show as " ; ".
 */
export function normalizeMeaning(text: string): string {
  return text.replace(/\s*\/\s*/g, "/").trim();
}

/** The meanings of one language; where the sources lack it, the English text. */
export function buildMeaningsDatabase(course: Course, code: string): Buffer {
  return withDatabase((db) => {
    db.exec(`
      CREATE TABLE voca (id INTEGER PRIMARY KEY, mean TEXT);
      CREATE TABLE example (id INTEGER PRIMARY KEY, mean TEXT);
    `);
    const words = allWords(course);
    const voca = db.prepare("INSERT INTO voca VALUES (?, ?)");
    for (const w of words) voca.run(w.id, normalizeMeaning(w.means[code] ?? w.means.en ?? ""));
    const example = db.prepare("INSERT INTO example VALUES (?, ?)");
    for (const w of words) example.run(w.id, w.exampleMeans[code] ?? w.exampleMeans.en ?? "");
  });
}
