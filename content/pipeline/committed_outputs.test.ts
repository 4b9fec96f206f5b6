// The committed packaged set, checked as the app and the server will meet it: every archive opens with
// its password in Info-ZIP's unzip, the databases hold what the app reads, and nothing is missing.

import { execFileSync, spawnSync } from "node:child_process";
import Database from "better-sqlite3";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { APP_TEXT_KEYS } from "./app_text_keys";
import { CATALOGUE_CODES, OFFERED_CODES } from "./catalogue";
import { databasePassword, lessonPassword, loadEdition } from "./edition";
import { REPO_ROOT } from "./third_party";
import { SIZE_BUDGET } from "./write_outputs";

const assets = path.join(REPO_ROOT, "public", "assets");
const media = path.join(REPO_ROOT, "server", "media");
/**
 * Created while the module loads, because the suite body below unpacks the content database into
 * it before any test runs.
 */
const tmp = fs.mkdtempSync(path.join(os.tmpdir(), "outputs-test-"));
afterAll(() => fs.rmSync(tmp, { recursive: true, force: true }));

/**
 * Read at load, so a readable settings file with both keys is a precondition of the whole module;
 * loadEdition throws otherwise.
 */
const keys = loadEdition();

/**
 * Each caller passes its own name, which keeps the unpacked archives in separate directories. The
 * -o flag overwrites without asking, so unzip cannot stop at a prompt, and execFileSync throws on
 * a non-zero exit, so a wrong password fails the caller.
 */
function unzipTo(archive: string, password: string, name: string): string {
  const dest = path.join(tmp, name);
  execFileSync("unzip", ["-q", "-o", "-P", password, archive, "-d", dest]);
  return dest;
}

/**
 * The recursive listing also returns directories, hence the filter; parentPath gives the directory
 * an entry was found in, so nested files resolve correctly.
 */
function dirSize(dir: string): number {
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((d) => d.isFile())
    .reduce((n, d) => n + fs.statSync(path.join(d.parentPath, d.name)).size, 0);
}

// The database archive alone decides whether the suite runs. Once it is there, every other archive
// and picture is required too, so a partly committed set fails instead of being skipped.
describe.skipIf(!fs.existsSync(path.join(assets, "data")))("committed packaged course", () => {
  const db = new Database(
    path.join(unzipTo(path.join(assets, "data"), databasePassword(keys), "data"), "data"),
    {
      readonly: true,
    },
  );
  // These rows are the reference for the tests below, which derive the expected file names from
  // the ids. The quotes are needed because ORDER is an SQL keyword.
  const lessons = db.prepare('SELECT id, topic_id, "order" FROM lesson ORDER BY id').all() as {
    id: number;
    topic_id: number;
    order: number;
  }[];
  const words = db.prepare("SELECT id, lesson_id FROM voca ORDER BY id").all() as {
    id: number;
    lesson_id: number;
  }[];

  it("has a content database the app can read, with every interface text", () => {
    expect(db.pragma("user_version", { simple: true })).toBe(1);
    // WAL mode would be recorded in the file itself, so this shows the packaged database was not
    // left in it.
    expect(db.pragma("journal_mode", { simple: true })).toBe("delete");
    expect(lessons.length).toBeGreaterThan(0);
    // Sorting by rowid gives insertion order, which must be the app's key order. The builder skips
    // a key that has no texts, so equality also proves that none was skipped.
    expect(db.prepare("SELECT id FROM app ORDER BY rowid").pluck().all()).toEqual(APP_TEXT_KEYS);
    // English is what the app falls back to for a NULL text, so it may be neither NULL nor blank.
    expect(db.prepare("SELECT COUNT(*) FROM app WHERE en IS NULL OR trim(en) = ''").pluck().get()).toBe(0);
    expect(db.prepare("SELECT COUNT(*) FROM example").pluck().get()).toBe(words.length);
  });

  it("has a meanings archive for every offered language and none for Japanese", () => {
    const names = fs.readdirSync(path.join(assets, "languages")).sort();
    expect(names).toEqual(OFFERED_CODES.map((c) => `${c}.zip`).sort());
    // Unlike en and ar, km is not a language the sources must cover completely, so its archive may
    // rely on the English fallback.
    for (const code of ["en", "ar", "km"]) {
      const dir = unzipTo(
        path.join(assets, "languages", `${code}.zip`),
        databasePassword(keys),
        `mean-${code}`,
      );
      const mean = new Database(path.join(dir, code), { readonly: true });
      // The builder stores an empty string when a word has neither a translation nor an English
      // meaning, so a full count rules that out.
      expect(mean.prepare("SELECT COUNT(*) FROM voca WHERE mean <> ''").pluck().get()).toBe(words.length);
      mean.close();
    }
  });

  it("opens every lesson archive with its own password, holding a picture and a recording per word", () => {
    for (const lesson of lessons) {
      const archive = path.join(media, "archives", `lesson${lesson.id}.zip`);
      // Entry names can be listed without the password; -Z1 prints one per line. A word 20101 must
      // appear as 20101.mp3 and 20101.png, with nothing else beside the lesson's words.
      const listed = execFileSync("unzip", ["-Z1", archive]).toString().trim().split("\n").sort();
      const expected = words
        .filter((w) => w.lesson_id === lesson.id)
        .flatMap((w) => [`${w.id}.mp3`, `${w.id}.png`])
        .sort();
      expect(listed).toEqual(expected);
      // With -t the entries are decrypted and their checksums tested, but nothing is written.
      // spawnSync does not throw on a failing exit, which lets the assertion name the lesson.
      const test = spawnSync("unzip", ["-t", "-P", lessonPassword(lesson.id, keys), archive]);
      expect(test.status, `lesson ${lesson.id}`).toBe(0);
    }
  });

  it("packages the first lesson of each topic, byte for byte the server's archive", () => {
    // Keeps the lowest order seen per topic: orders 2, 1, 3 leave the second lesson. On a tie the
    // lower id stays, since the rows come by id and the comparison is strict.
    const first = new Map<number, { id: number; order: number }>();
    for (const l of lessons) {
      const f = first.get(l.topic_id);
      if (!f || l.order < f.order) first.set(l.topic_id, l);
    }
    const packaged = fs.readdirSync(path.join(assets, "cache")).sort();
    expect(packaged).toEqual([...first.values()].map((l) => `lesson${l.id}.zip`).sort());
    for (const name of packaged) {
      expect(
        fs
          .readFileSync(path.join(assets, "cache", name))
          .equals(fs.readFileSync(path.join(media, "archives", name))),
      ).toBe(true);
    }
  });

  it("has every word's pictures and recording in the media store, and every screen picture", () => {
    for (const w of words) {
      // statSync throws for an absent file, so this catches both a missing and an empty recording.
      expect(fs.statSync(path.join(media, "sounds", `${w.id}.mp3`)).size).toBeGreaterThan(0);
      for (const d of ["mdpi", "xhdpi", "xxxhdpi"]) {
        expect(fs.existsSync(path.join(media, "images", d, `${w.id}.png`)), `${d}/${w.id}`).toBe(true);
      }
    }
    for (const l of lessons) {
      expect(fs.existsSync(path.join(assets, "lessons", `lesson_${l.id}.png`))).toBe(true);
      expect(fs.existsSync(path.join(media, "images", "xhdpi", `lesson_${l.id}.png`))).toBe(true);
    }
    for (const t of db.prepare("SELECT id FROM topic").pluck().all() as number[]) {
      expect(fs.existsSync(path.join(assets, "topics", `topic_${t}.png`))).toBe(true);
      expect(fs.existsSync(path.join(assets, "topics", `ic_${t}.png`))).toBe(true);
    }
    // Flags cover the whole catalogue, Japanese included, unlike the meanings archives.
    for (const code of CATALOGUE_CODES)
      expect(fs.existsSync(path.join(assets, "images", "flags", `ic_${code}.png`))).toBe(true);
  });

  it("stays under the size budget", () => {
    // The first lessons' archives count twice, once in each tree.
    expect(dirSize(assets) + dirSize(media)).toBeLessThan(SIZE_BUDGET);
  });
});
