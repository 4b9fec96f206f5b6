// A backup of the learner's progress as one JSON file: the progress rows (answers and scores,
// memorised and favourite marks, word selections, lesson progress) and the learner's preferences.
// A file is checked whole before anything is written; it then replaces the progress in one
// transaction.
import { AppConfigs } from "../config/app_configs";
import { Keys } from "../config/keys";
import { platform } from "../platform";
import type { Row, SqlStatement } from "../platform/types";
import { crc32 } from "../utils/crc32";
import { int, intOrNull } from "../model/row_values";
import { DataDBProvider } from "./data_db_provider";
import { InternalDBProvider } from "./internal_db_provider";

/** The format this version writes and the newest it reads. */
export const BACKUP_FORMAT = 1;
const KIND = "progress";
/** Far more than any course's progress takes; a larger file is something else. */
export const MAX_BACKUP_BYTES = 8 * 1024 * 1024;

interface BackupWord {
  id: number;
  isFavorite: number;
  score: number;
  filtered: number;
  lesson: number;
}

interface BackupLesson {
  id: number;
  topic: number;
  isFavorite: number;
  isChallengePassed: number;
  filtered: number;
  progress: number | null;
}

/** The learner's preferences that travel with the progress; an absent one is the default. */
interface BackupPreferences {
  readings?: boolean;
  romaji?: boolean;
  autoplay?: boolean;
  effects?: boolean;
  recentSearches?: string[];
  /** The last centred lesson of each topic's lesson list, by topic id. */
  lessonPositions?: Record<string, number>;
}

interface BackupData {
  words: BackupWord[];
  lessons: BackupLesson[];
  preferences: BackupPreferences;
}

export interface ProgressBackup {
  app: string;
  kind: string;
  format: number;
  appVersion: string;
  /** When it was made, as an ISO 8601 instant. */
  savedAt: string;
  data: BackupData;
  /** "crc32:" and the CRC-32 of the data's JSON, in eight hexadecimal digits. */
  checksum: string;
}

/** Why a file is refused: nothing in it, not a backup of this app, damaged, or made by a newer app. */
export type BackupProblem = "empty" | "foreign" | "damaged" | "newer";

export class BackupError extends Error {
  constructor(
    readonly problem: BackupProblem,
    detail: string,
  ) {
    super(detail);
    this.name = "BackupError";
  }
}

const BOOLEAN_PREFERENCES = {
  readings: Keys.KEY_SHOW_READINGS,
  romaji: Keys.KEY_SHOW_ROMAJI,
  autoplay: Keys.KEY_AUTOPLAY,
  effects: Keys.KEY_EFFECT_SOUNDS,
} as const;
type BooleanPreference = keyof typeof BOOLEAN_PREFERENCES;
const BOOLEAN_NAMES = Object.keys(BOOLEAN_PREFERENCES) as BooleanPreference[];

const encoder = new TextEncoder();

function checksumOf(data: BackupData): string {
  return `crc32:${crc32(encoder.encode(JSON.stringify(data)))
    .toString(16)
    .padStart(8, "0")}`;
}

/** The file's name: the app's prefix, then the day it was made. */
export function backupFileName(savedAt: Date): string {
  return `${AppConfigs.prefix}progress_${savedAt.toISOString().slice(0, 10)}.json`;
}

// --- reading what there is ----------------------------------------------------------------------

function wordOf(row: Row): BackupWord {
  const t = "vocabulary";
  return {
    id: int(row, "id", t),
    isFavorite: int(row, "isFavorite", t),
    score: int(row, "score", t),
    filtered: int(row, "filtered", t),
    lesson: int(row, "lesson", t),
  };
}

function lessonOf(row: Row): BackupLesson {
  const t = "lesson";
  return {
    id: int(row, "id", t),
    topic: int(row, "topic", t),
    isFavorite: int(row, "isFavorite", t),
    isChallengePassed: int(row, "isChallengePassed", t),
    filtered: int(row, "filtered", t),
    progress: intOrNull(row, "progress", t),
  };
}

async function topicIds(): Promise<number[]> {
  return (await DataDBProvider.db.getTopics()).map((t) => t.id);
}

async function readPreferences(): Promise<BackupPreferences> {
  const prefs = platform().preferences;
  const out: BackupPreferences = {};
  for (const name of BOOLEAN_NAMES) {
    const v = prefs.getBool(BOOLEAN_PREFERENCES[name]);
    if (v !== null) out[name] = v;
  }
  const recent = prefs.getStringList(Keys.RECENT_SEARCHES);
  if (recent) out.recentSearches = recent;
  const positions: Record<string, number> = {};
  for (const id of await topicIds()) {
    const p = prefs.getInt(Keys.topicKey(id));
    if (p !== null) positions[String(id)] = p;
  }
  if (Object.keys(positions).length > 0) out.lessonPositions = positions;
  return out;
}

/** The learner's progress and preferences as a backup made now. */
export async function makeBackup(now = new Date()): Promise<ProgressBackup> {
  const db = await InternalDBProvider.db.database();
  const data: BackupData = {
    words: (await db.rawQuery("SELECT * FROM vocabulary ORDER BY id")).map(wordOf),
    lessons: (await db.rawQuery("SELECT * FROM lesson ORDER BY id")).map(lessonOf),
    preferences: await readPreferences(),
  };
  return {
    app: AppConfigs.androidID,
    kind: KIND,
    format: BACKUP_FORMAT,
    appVersion: AppConfigs.appVersion,
    savedAt: now.toISOString(),
    data,
    checksum: checksumOf(data),
  };
}

export function backupBytes(backup: ProgressBackup): Uint8Array {
  return encoder.encode(`${JSON.stringify(backup, null, 1)}\n`);
}

// --- checking a file ------------------------------------------------------------------------------

type Json = unknown;
const isObject = (v: Json): v is Record<string, Json> =>
  typeof v === "object" && v !== null && !Array.isArray(v);

function damaged(detail: string): never {
  throw new BackupError("damaged", detail);
}

/** Exactly these fields, no more and none missing (optional ones may be absent). */
function fields(v: Json, where: string, required: readonly string[], optional: readonly string[] = []) {
  if (!isObject(v)) damaged(`${where} is not an object`);
  for (const k of required) if (!Object.hasOwn(v, k)) damaged(`${where}.${k} is missing`);
  for (const k of Object.keys(v))
    if (!required.includes(k) && !optional.includes(k)) damaged(`${where}.${k} is not a field of a backup`);
  return v;
}

function integer(v: Json, where: string, min: number, max: number): number {
  if (typeof v !== "number" || !Number.isInteger(v) || v < min || v > max)
    damaged(`${where} must be an integer from ${min} to ${max}, not ${JSON.stringify(v)}`);
  return v;
}

const flag = (v: Json, where: string) => integer(v, where, 0, 1);
const id = (v: Json, where: string) => integer(v, where, 1, Number.MAX_SAFE_INTEGER);

/** A score is the last three answers as decimal digits, each 1 (right) or 0 (wrong). */
function score(v: Json, where: string): number {
  const n = integer(v, where, 0, 111);
  if (!/^[01]{1,3}$/.test(String(n))) damaged(`${where} must be up to three answers of 0 and 1, not ${n}`);
  return n;
}

function unique<T extends { id: number }>(rows: T[], where: string): T[] {
  const seen = new Set<number>();
  for (const r of rows) {
    if (seen.has(r.id)) damaged(`${where} has id ${r.id} twice`);
    seen.add(r.id);
  }
  return rows;
}

function list(v: Json, where: string): Json[] {
  if (!Array.isArray(v)) damaged(`${where} is not a list`);
  return v;
}

function checkWords(v: Json): BackupWord[] {
  const rows = list(v, "data.words").map((w, i) => {
    const at = `data.words[${i}]`;
    const o = fields(w, at, ["id", "isFavorite", "score", "filtered", "lesson"]);
    return {
      id: id(o.id, `${at}.id`),
      isFavorite: flag(o.isFavorite, `${at}.isFavorite`),
      score: score(o.score, `${at}.score`),
      filtered: flag(o.filtered, `${at}.filtered`),
      lesson: id(o.lesson, `${at}.lesson`),
    };
  });
  return unique(rows, "data.words");
}

function checkLessons(v: Json): BackupLesson[] {
  const rows = list(v, "data.lessons").map((l, i) => {
    const at = `data.lessons[${i}]`;
    const o = fields(l, at, ["id", "topic", "isFavorite", "isChallengePassed", "filtered", "progress"]);
    return {
      id: id(o.id, `${at}.id`),
      topic: id(o.topic, `${at}.topic`),
      isFavorite: flag(o.isFavorite, `${at}.isFavorite`),
      isChallengePassed: flag(o.isChallengePassed, `${at}.isChallengePassed`),
      filtered: flag(o.filtered, `${at}.filtered`),
      progress: o.progress === null ? null : integer(o.progress, `${at}.progress`, 0, 100),
    };
  });
  return unique(rows, "data.lessons");
}

function checkPreferences(v: Json): BackupPreferences {
  const o = fields(v, "data.preferences", [], [...BOOLEAN_NAMES, "recentSearches", "lessonPositions"]);
  const out: BackupPreferences = {};
  for (const name of BOOLEAN_NAMES) {
    if (!Object.hasOwn(o, name)) continue;
    if (typeof o[name] !== "boolean") damaged(`data.preferences.${name} must be true or false`);
    out[name] = o[name];
  }
  if (Object.hasOwn(o, "recentSearches")) {
    out.recentSearches = list(o.recentSearches, "data.preferences.recentSearches").map((s, i) => {
      if (typeof s !== "string" || s.length > 200)
        damaged(`data.preferences.recentSearches[${i}] must be a text of at most 200 characters`);
      return s;
    });
  }
  if (Object.hasOwn(o, "lessonPositions")) {
    const p = o.lessonPositions;
    if (!isObject(p)) damaged("data.preferences.lessonPositions is not an object");
    out.lessonPositions = {};
    for (const [topic, at] of Object.entries(p)) {
      if (!/^[1-9]\d{0,9}$/.test(topic))
        damaged(`data.preferences.lessonPositions has no topic id "${topic}"`);
      out.lessonPositions[topic] = integer(at, `data.preferences.lessonPositions.${topic}`, 0, 10_000);
    }
  }
  return out;
}

/** The head of a backup of this app, as it begins every file this app writes. */
const ownHead = () => `{\n "app": ${JSON.stringify(AppConfigs.androidID)}`;

/**
 * Reads and checks a backup file whole. Throws a BackupError saying what is wrong: an empty file, a
 * file that is not a backup of this app, one that is damaged (cut short, edited, or with a value no
 * backup holds), or one that a newer version of the app wrote.
 */
export function parseBackup(bytes: Uint8Array): ProgressBackup {
  if (bytes.byteLength > MAX_BACKUP_BYTES) throw new BackupError("foreign", "far too large for a backup");
  let text: string;
  try {
    text = new TextDecoder("utf-8", { fatal: true, ignoreBOM: false }).decode(bytes);
  } catch {
    throw new BackupError("foreign", "not a text file");
  }
  if (text.trim() === "") throw new BackupError("empty", "the file is empty");
  let json: Json;
  try {
    json = JSON.parse(text);
  } catch (e) {
    // One of ours cut short (or edited badly) still begins as ours do.
    if (text.trimStart().startsWith(ownHead())) throw new BackupError("damaged", `cut short: ${String(e)}`);
    throw new BackupError("foreign", "not a backup of this app");
  }
  if (!isObject(json) || json.app !== AppConfigs.androidID || json.kind !== KIND)
    throw new BackupError("foreign", "not a backup of this app");
  if (typeof json.format !== "number" || !Number.isInteger(json.format) || json.format < 1)
    damaged("format must be a positive integer");
  if (json.format > BACKUP_FORMAT)
    throw new BackupError("newer", `format ${json.format}; this app reads up to ${BACKUP_FORMAT}`);
  const top = fields(json, "backup", ["app", "kind", "format", "appVersion", "savedAt", "data", "checksum"]);
  if (typeof top.appVersion !== "string") damaged("appVersion is not a text");
  if (typeof top.savedAt !== "string" || Number.isNaN(Date.parse(top.savedAt)))
    damaged("savedAt is not a date");
  const rawData = fields(top.data, "data", ["words", "lessons", "preferences"]);
  if (typeof top.checksum !== "string") damaged("checksum is not a text");
  // The checksum covers the data exactly as written, before anything is read out of it.
  if (checksumOf(rawData as unknown as BackupData) !== top.checksum) damaged("the checksum does not match");
  const data: BackupData = {
    words: checkWords(rawData.words),
    lessons: checkLessons(rawData.lessons),
    preferences: checkPreferences(rawData.preferences),
  };
  return {
    app: json.app,
    kind: KIND,
    format: json.format,
    appVersion: top.appVersion,
    savedAt: top.savedAt,
    data,
    checksum: top.checksum,
  };
}

// --- putting a backup in place -----------------------------------------------------------------

/**
 * The preferences of a backup, each one by itself: the progress is already in place, and a
 * preference the device could not store is no reason to go back on it.
 */
async function restorePreferences(p: BackupPreferences): Promise<void> {
  const stored = platform().preferences;
  const attempt = (what: string, write: () => Promise<void>) =>
    write().catch((e: unknown) => console.warn(`Restoring the preference ${what}:`, e));
  const prefs = {
    remove: (key: string) => attempt(key, () => stored.remove(key)),
    setBool: (key: string, v: boolean) => attempt(key, () => stored.setBool(key, v)),
    setInt: (key: string, v: number) => attempt(key, () => stored.setInt(key, v)),
    setStringList: (key: string, v: string[]) => attempt(key, () => stored.setStringList(key, v)),
  };
  for (const name of BOOLEAN_NAMES) {
    const v = p[name];
    if (v === undefined) await prefs.remove(BOOLEAN_PREFERENCES[name]);
    else await prefs.setBool(BOOLEAN_PREFERENCES[name], v);
  }
  if (p.recentSearches) await prefs.setStringList(Keys.RECENT_SEARCHES, p.recentSearches);
  else await prefs.remove(Keys.RECENT_SEARCHES);
  const positions = p.lessonPositions ?? {};
  const topics = new Set([...(await topicIds()).map(String), ...Object.keys(positions)]);
  for (const topic of topics) {
    const at = positions[topic];
    if (at === undefined) await prefs.remove(Keys.topicKey(Number(topic)));
    else await prefs.setInt(Keys.topicKey(Number(topic)), at);
  }
}

/**
 * Replaces the learner's progress by the backup's: every progress row in one transaction (all or
 * nothing; a failure rejects and changes nothing), then the preferences. Progress writes started
 * before it finish first; those started while it runs wait for it. A backup must come from
 * parseBackup.
 */
export async function restoreBackup(backup: ProgressBackup): Promise<void> {
  const { words, lessons, preferences } = backup.data;
  const statements: SqlStatement[] = [
    { sql: "DELETE FROM vocabulary" },
    { sql: "DELETE FROM lesson" },
    ...words.map((w) => ({
      sql: "INSERT INTO vocabulary(id, isFavorite, score, filtered, lesson) VALUES (?, ?, ?, ?, ?)",
      args: [w.id, w.isFavorite, w.score, w.filtered, w.lesson],
    })),
    ...lessons.map((l) => ({
      sql: "INSERT INTO lesson(id, topic, isFavorite, isChallengePassed, filtered, progress) VALUES (?, ?, ?, ?, ?, ?)",
      args: [l.id, l.topic, l.isFavorite, l.isChallengePassed, l.filtered, l.progress],
    })),
  ];
  // Alone: an answer's write already under way lands before the import, and none after it.
  await InternalDBProvider.db.lock.exclusive(async () => {
    const db = await InternalDBProvider.db.database();
    await db.transaction(statements);
  });
  await restorePreferences(preferences);
}
