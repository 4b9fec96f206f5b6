/*
 * Exercises the database layer against real files: installing packaged archives, recovering from
 * damage, querying content and storing progress. Each test gets a fresh environment with its own
 * folders, and most first install the content database, because the queries and the progress store
 * read from it. The providers are shared singletons, so env.restart() stands for a new app process
 * that must find its state on disk again. Lookups of meanings follow LanguageState, which is why
 * tests set the language before asking, and again after a restart.
 */
import fs from "node:fs";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createNodeEnv, type NodeEnv } from "../testing/node_env";
import { sampleCourse, writeCourseAssets, zipBytes } from "../testing/course_fixture";
import { CacheFileController, DatabaseInstallError } from "../controller/cache_file_controller";
import { DatabaseInstaller } from "./database_installer";
import { DataDBProvider } from "./data_db_provider";
import { MeanDBProvider, setMeanDbValid } from "./mean_db_provider";
import { InternalVocabulary } from "./model/internal_vocabulary";
import { InternalLesson } from "./model/internal_lesson";
import { InternalDBProvider } from "./internal_db_provider";
import { Language, LanguageState } from "../model/language";
import { AppConfigs } from "../config/app_configs";
import Database from "better-sqlite3";

let env: NodeEnv;
/**
 * Functions, not constants, because env is replaced before each test and a stored path would point
 * into an earlier test's folder.
 */
const dbs = () => env.databasesDir;
const mainDb = () => path.join(dbs(), AppConfigs.dbMainName);

beforeEach(async () => {
  env = await createNodeEnv();
});
afterEach(async () => {
  await env.cleanup();
});

describe("packaged database installation", () => {
  it("installs the content database once and leaves no temporary file", async () => {
    const load = vi.spyOn(env.platform.assets, "load");
    await CacheFileController.checkDatabaseFile();
    expect(fs.existsSync(mainDb())).toBe(true);
    // An unchanged modification time shows that the second check left the file alone, which the
    // load count by itself would not prove.
    const mtime = fs.statSync(mainDb()).mtimeMs;
    await CacheFileController.checkDatabaseFile();
    expect(load).toHaveBeenCalledTimes(1);
    expect(fs.statSync(mainDb()).mtimeMs).toBe(mtime);
    expect(fs.readdirSync(dbs()).filter((f) => f.endsWith(".zip") || f.endsWith(".part"))).toEqual([]);
    expect((await DataDBProvider.db.getTopics()).length).toBe(3);
  });

  it("completes over the leftovers of an interrupted installation", async () => {
    fs.mkdirSync(dbs(), { recursive: true });
    // Just the .part file exists, not the final one, so the installation has to count as not done
    // and write over these bytes.
    fs.writeFileSync(`${mainDb()}.part`, "half a database");
    await CacheFileController.checkDatabaseFile();
    // Topics come back by order, not id: topic 2 has no order and counts as 0, ahead of topic 1
    // with 1 and topic 3 with 2.
    expect((await DataDBProvider.db.getTopics()).map((t) => t.id)).toEqual([2, 1, 3]);
    expect(fs.existsSync(`${mainDb()}.part`)).toBe(false);
  });

  // Each case spoils one thing: the first has the expected entry name under another password, the
  // second has the AppConfigs password but another entry name, and the third is not a zip at all.
  it.each([
    [
      "a wrong password",
      async () => zipBytes([{ name: "data", bytes: new Uint8Array([1, 2, 3]) }], "not-the-password"),
    ],
    [
      "no data entry",
      async () =>
        zipBytes([{ name: "other", bytes: new Uint8Array([1]) }], AppConfigs.prefix + AppConfigs.androidID),
    ],
    ["bytes that are no archive", async () => new TextEncoder().encode("<html>not found</html>")],
  ])("fails clearly on an archive with %s and installs nothing", async (_label, make) => {
    fs.writeFileSync(path.join(env.assetsDir, "assets", "data"), await make());
    await expect(CacheFileController.checkDatabaseFile()).rejects.toBeInstanceOf(DatabaseInstallError);
    // A file left under the final name would look like a finished installation to the next check.
    expect(fs.existsSync(mainDb())).toBe(false);
  });

  it("shares one meanings installation between concurrent lookups", async () => {
    await CacheFileController.checkDatabaseFile();
    LanguageState.setCurrent(Language.French);
    // The spy starts after the content installation, so the single load counted below is the
    // meanings archive.
    const load = vi.spyOn(env.platform.assets, "load");
    // All three lookups start before any installation can finish, so they have to wait for the
    // same one instead of each unpacking the archive.
    const means = await Promise.all(
      [10101, 10102, 10103].map((id) => MeanDBProvider.db.getVocabularyMean(id)),
    );
    expect(means).toEqual(["chien 1", "chien 2", "chien 3"]);
    expect(load).toHaveBeenCalledTimes(1);
    expect(fs.existsSync(path.join(dbs(), AppConfigs.dbMeanName("fr")))).toBe(true);
  });

  it("installs a meanings archive fetched ahead without fetching it again, and fetches again after a failed try", async () => {
    const load = vi.spyOn(env.platform.assets, "load");
    // Not awaited: the fetch is started early and the later lookup has to pick up its result. A
    // second "fr.zip" in the recorded calls would mean that the result was thrown away.
    DatabaseInstaller.fetchLanguageArchiveAhead("fr");
    await CacheFileController.checkDatabaseFile();
    LanguageState.setCurrent(Language.French);
    expect(await MeanDBProvider.db.getVocabularyMean(10101)).toBe("chien 1");
    // Asked for before the content database's archive, and only once.
    expect(load.mock.calls.map((c) => c[0])).toEqual(["assets/languages/fr.zip", "assets/data"]);

    // A fault while fetching ahead costs one more fetch, not the language.
    load.mockClear();
    // Rejects one load, the one made ahead; the next call goes through to the real assets. That
    // gives two recorded calls for "ar.zip", one failed and one made by the lookup itself.
    load.mockRejectedValueOnce(new Error("network went away"));
    DatabaseInstaller.fetchLanguageArchiveAhead("ar");
    LanguageState.setCurrent(Language.Arabic);
    setMeanDbValid(false);
    expect(await MeanDBProvider.db.getVocabularyMean(10101)).toBe("كلب 1");
    expect(load.mock.calls.map((c) => c[0])).toEqual(["assets/languages/ar.zip", "assets/languages/ar.zip"]);
  });

  it("follows a change of language and reinstalls a deleted meanings file on the next start", async () => {
    await CacheFileController.checkDatabaseFile();
    LanguageState.setCurrent(Language.French);
    expect(await MeanDBProvider.db.getVocabularyMean(10101)).toBe("chien 1");
    LanguageState.setCurrent(Language.Arabic);
    // A meanings database for French is already open at this point. The language change is
    // followed by this call so that the next lookup opens the Arabic one.
    setMeanDbValid(false);
    expect(await MeanDBProvider.db.getVocabularyMean(10101)).toBe("كلب 1");
    fs.rmSync(path.join(dbs(), AppConfigs.dbMeanName("ar")));
    // The file was deleted while the running app had it open. After the restart the lookup has to
    // go back to the disk, find nothing there and install again.
    await env.restart();
    LanguageState.setCurrent(Language.Arabic);
    expect(await MeanDBProvider.db.getVocabularyMean(10101)).toBe("كلب 1");
  });

  it("gives empty meanings when a language has no database at all", async () => {
    await CacheFileController.checkDatabaseFile();
    LanguageState.setCurrent(Language.Polish);
    // A missing translation must not break a word list, so the lookup resolves to an empty text
    // instead of rejecting.
    expect(await MeanDBProvider.db.getVocabularyMean(10101)).toBe("");
  });
});

/** Damages a stored database the way a failing disk or an interrupted copy would. */
type Damage = "first 4 KB overwritten" | "second page overwritten" | "cut to half its size" | "emptied";
/**
 * Returns the bytes as they are after the damage, so that a test can later tell whether the file
 * was replaced or preserved.
 */
function damage(file: string, how: Damage) {
  const bytes = fs.readFileSync(file);
  if (how === "emptied") fs.writeFileSync(file, "");
  else if (how === "cut to half its size") fs.truncateSync(file, Math.floor(bytes.length / 2));
  else {
    // The page size is in the header; the second page starts right after the first.
    const at = how === "first 4 KB overwritten" ? 0 : bytes.readUInt16BE(16);
    // Opening with "r+" keeps the rest of the file, so 4096 bytes change and the length normally
    // stays the same. At offset 0 this destroys the header; from the second page on, the header
    // still looks valid and the damage has to be found by reading further.
    const fd = fs.openSync(file, "r+");
    fs.writeSync(fd, Buffer.alloc(4096, 0xab), 0, 4096, at);
    fs.closeSync(fd);
  }
  return fs.readFileSync(file);
}

describe("damaged databases", () => {
  const meanDb = () => path.join(dbs(), AppConfigs.dbMeanName("fr"));

  // The emptied case differs from the others: SQLite opens a zero-length file as a valid database
  // without tables, so the missing tables have to give it away.
  it.each([
    ["course", "first 4 KB overwritten"],
    ["course", "second page overwritten"],
    ["course", "emptied"],
    ["meanings", "cut to half its size"],
    ["meanings", "first 4 KB overwritten"],
  ] as const)(
    "installs the %s database again from its archive on the next start (%s)",
    async (which, how) => {
      await CacheFileController.checkDatabaseFile();
      LanguageState.setCurrent(Language.French);
      // Both databases are installed and working before one is damaged, whichever of the two the
      // case picks.
      expect(await MeanDBProvider.db.getVocabularyMean(10101)).toBe("chien 1");
      const file = which === "course" ? mainDb() : meanDb();
      const damaged = damage(file, how);
      const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
      // Drops the open handles; without it the providers could go on using the connection they
      // already had.
      await env.restart();
      LanguageState.setCurrent(Language.French);
      await CacheFileController.checkDatabaseFile();
      expect((await DataDBProvider.db.getTopics()).map((t) => t.id)).toEqual([2, 1, 3]);
      expect(await MeanDBProvider.db.getVocabularyMean(10101)).toBe("chien 1");
      // Correct answers could also come from a partly readable file, so this checks that the bytes
      // on disk really were replaced.
      expect(fs.readFileSync(file).equals(damaged)).toBe(false);
      expect(warn.mock.calls.some((c) => /installing it again/.test(String(c[0])))).toBe(true);
    },
  );

  it("says so, once per failed opening, when a damaged meanings database has no archive to come from", async () => {
    await CacheFileController.checkDatabaseFile();
    LanguageState.setCurrent(Language.French);
    await MeanDBProvider.db.prepare();
    damage(meanDb(), "cut to half its size");
    // With the packaged archive gone too, installing again must fail, and the failure has to reach
    // the listener.
    fs.rmSync(path.join(env.assetsDir, "assets", AppConfigs.rawMeanData("fr")));
    vi.spyOn(console, "warn").mockImplementation(() => {});
    await env.restart();
    LanguageState.setCurrent(Language.French);
    const told: string[] = [];
    const off = MeanDBProvider.db.onUnavailable((code) => told.push(code));
    await expect(MeanDBProvider.db.prepare()).rejects.toThrow();
    expect(await MeanDBProvider.db.getVocabularyMean(10101)).toBe("");
    // Two entries for two attempts: prepare rejects, while the lookup hides the error behind an
    // empty text, yet both report it. A failed opening is therefore tried again, not remembered.
    expect(told).toEqual(["fr", "fr"]);
    // The provider is shared by the tests, so a listener left behind would go on collecting codes
    // from later ones.
    off();
  });

  it("sets an unreadable progress database aside, keeping every byte, and starts fresh progress", async () => {
    await CacheFileController.checkDatabaseFile();
    // Mark 1 is the favourite. This creates the progress database with one row that can be lost.
    await InternalVocabulary.marked(10107, 1, true, 101);
    const file = path.join(dbs(), AppConfigs.dbInternalName);
    const damaged = damage(file, "first 4 KB overwritten");
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    await env.restart();
    await CacheFileController.checkDatabaseFile();
    // The first access after the restart meets the damaged file. Unlike content, progress has no
    // archive to come back from, so the answer is false from a fresh database.
    expect(await InternalVocabulary.isMarked(10107, 1)).toBe(false);
    // The notice is handed out once: the first call returns where the old file was kept, and the
    // next one returns null.
    const setAside = InternalDBProvider.db.takeSetAside();
    expect(setAside?.keptAs).toMatch(/kelto_db_v1\.unreadable-\d{8}T\d{6}Z$/);
    // Compared with the damaged bytes, not the healthy ones: setting the file aside must not alter
    // what might still be recovered from it.
    expect(fs.readFileSync(setAside!.keptAs).equals(damaged)).toBe(true);
    expect(InternalDBProvider.db.takeSetAside()).toBeNull();
    // The fresh database keeps what is recorded from now on.
    await InternalVocabulary.marked(10108, 1, true, 101);
    // A second restart shows that the fresh database was really stored under the normal name and
    // is not set aside in turn.
    await env.restart();
    expect(await InternalVocabulary.isMarked(10108, 1)).toBe(true);
    expect(InternalDBProvider.db.takeSetAside()).toBeNull();
    expect(warn).toHaveBeenCalled();
  });

  it("leaves the progress database where it is when the storage, not the file, fails", async () => {
    await CacheFileController.checkDatabaseFile();
    await InternalVocabulary.marked(10107, 1, true, 101);
    await env.restart();
    // Just the first opening fails, with an error that says nothing about the file's content, so
    // the file must not be judged unreadable.
    const open = vi
      .spyOn(env.platform.sql, "openDatabase")
      .mockRejectedValueOnce(new Error("The database storage could not be opened"));
    await expect(InternalVocabulary.isMarked(10107, 1)).rejects.toThrow(/storage could not be opened/);
    expect(InternalDBProvider.db.takeSetAside()).toBeNull();
    open.mockRestore();
    // The earlier failure is not kept: the same call now opens the database and finds the mark
    // still there.
    expect(await InternalVocabulary.isMarked(10107, 1)).toBe(true);
    expect(fs.readdirSync(dbs()).filter((f) => f.includes("unreadable"))).toEqual([]);
  });
});

describe("content queries", () => {
  // Runs after the outer beforeEach, so env is already in place when the installation starts.
  beforeEach(async () => {
    await CacheFileController.checkDatabaseFile();
  });

  it("sorts topics (null order as 0) and lessons (0 as last)", async () => {
    LanguageState.setCurrent(Language.French);
    const topics = await DataDBProvider.db.getTopics();
    expect(topics.map((t) => [t.id, t.order, t.translatedTitle])).toEqual([
      [2, 0, "Nourriture"],
      [1, 1, "Animaux"],
      [3, 2, ""],
    ]);
    const lessons = await DataDBProvider.db.getLessons(1);
    // Lesson 102 has the order 0, which becomes 2000 and puts it last, whereas a topic without an
    // order goes first.
    expect(lessons.map((l) => [l.id, l.order])).toEqual([
      [103, 1],
      [101, 3],
      [102, 2000],
    ]);
    expect(await DataDBProvider.db.getLesson(999)).toBeNull();
    expect(await DataDBProvider.db.vocabularyCount(103)).toBe(24);
    expect(await DataDBProvider.db.vocabularyCount(999)).toBe(0);
  });

  it("builds words with reading, type, phonetic and meaning texts", async () => {
    const words = await DataDBProvider.db.getVocabularies(101);
    const w = words[0];
    expect([w.word, w.reading, w.type, w.phonetic]).toEqual(["犬1", "{犬|いぬ}1", "(n.)", "inu1"]);
    expect(w.fullMean).toBe("dog 1 ; hound (animal)");
    // The formatted meaning leaves out the part in brackets but keeps the space before it.
    expect(w.formattedMean).toBe("dog 1 ; hound ");
    // These are the values of a word without a progress row: no score, part of the selection, not
    // memorized.
    expect([w.score, w.filtered, w.memorized]).toEqual([0, true, false]);
    const plain = (await DataDBProvider.db.getVocabularies(103))[0];
    expect([plain.reading, plain.type]).toEqual(["さかな1", "(.)"]);
  });

  it("finds written forms by prefix, at most 20 and without repeats", async () => {
    // Lesson 103 has 24 words, so a prefix shared by many of them runs into the limit of 20.
    expect((await DataDBProvider.db.queryWords("さかな")).length).toBe(20);
    expect(await DataDBProvider.db.queryWords("犬1")).toEqual(["犬1", "犬10", "犬11", "犬12"]);
    // Were % taken as a wildcard, this would return the first 20 words instead of none.
    expect(await DataDBProvider.db.queryWords("%")).toEqual([]);
    expect((await DataDBProvider.db.getVocabulary("うし3"))?.mean).toBe("cow 3");
    expect(await DataDBProvider.db.getVocabulary("nothing")).toBeNull();
  });

  it("fills examples with their translations", async () => {
    LanguageState.setCurrent(Language.French);
    const e = await DataDBProvider.db.getExampleByVocabulary(10101);
    expect([e?.example, e?.mean]).toEqual(["{犬1}がいます。", "Il y a un {chien}."]);
    expect(await DataDBProvider.db.getExampleByVocabulary(10301)).toBeNull();
  });

  it("lists favourites and merges progress rows", async () => {
    await InternalVocabulary.marked(10105, 1, true, 101);
    // Marked after 10105 but expected before it, because favourites are listed by id. Mark 2 on
    // the same word adds memorized and a score of 111.
    await InternalVocabulary.marked(10103, 1, true, 101);
    await InternalVocabulary.marked(10103, 2, true, 101);
    await InternalLesson.marked(103, 3, true, 1);
    expect(await DataDBProvider.db.getFavoriteVocabulary()).toMatchObject([
      { id: 10103, memorized: true, score: 111 },
      { id: 10105, memorized: false },
    ]);
    expect((await DataDBProvider.db.getFavoriteLesson()).map((l) => [l.id, l.isFavorite])).toEqual([
      [103, true],
    ]);
    expect((await DataDBProvider.db.getLessons(1)).find((l) => l.id === 103)?.isFavorite).toBe(true);
  });

  it("fails loudly on a bad content row", async () => {
    // Writes through a separate connection, since the app has no way to change its content. One
    // row without a word has to fail the whole list, with the table and column named.
    const raw = new Database(mainDb());
    raw.prepare("INSERT INTO voca(id, word, phonetic, lesson_id) VALUES (?, NULL, '/x/', 101)").run(99999);
    raw.close();
    await expect(DataDBProvider.db.getVocabularies(101)).rejects.toThrow(/voca: column "word"/);
  });
});

describe("progress store", () => {
  beforeEach(async () => {
    await CacheFileController.checkDatabaseFile();
  });
  // Loads the word anew each time, with its stored progress merged in, so a test can compare a
  // fresh record with one it already holds.
  const word = async (id: number, lessonId = 101) =>
    (await DataDBProvider.db.getVocabularies(lessonId)).find((w) => w.id === id)!;
  // Queues an empty job under the lock key of lesson 101. It runs after the jobs already waiting
  // there, so once it resolves the lesson progress has been written.
  const settle = () => InternalDBProvider.db.lock.run(`progress:101`, async () => {});

  it("keeps the last three answers and the lesson progress", async () => {
    const w = await word(10101);
    const seen: number[] = [];
    for (const right of [true, true, true, false]) {
      await InternalVocabulary.updateScore(w, right);
      seen.push((await InternalVocabulary.byLesson(101))[0].score);
    }
    // Each answer is appended as a digit, 1 for right and 0 for wrong, and three digits are kept:
    // 111 followed by a wrong answer becomes 110.
    expect(seen).toEqual([1, 11, 111, 110]);
    await settle();
    // Lesson 101 has 12 words with three answers each, so 36 in all. The score 110 holds two right
    // ones: 200 / 36 = 5.56, rounded to 6 and stored as 0.06.
    expect(await InternalLesson.getProgress(101)).toBeCloseTo(Math.round((2 * 100) / 36) / 100);
  });

  it("does not lose quick answers or insert a row twice", async () => {
    const w = await word(10102);
    // Started together without waiting. If each read the score before the others had written,
    // answers would be lost or a second row inserted; one row with 110 shows that they ran in
    // turn.
    await Promise.all([
      InternalVocabulary.updateScore(w, true),
      InternalVocabulary.updateScore(w, true),
      InternalVocabulary.updateScore(w, false),
    ]);
    expect((await InternalVocabulary.byLesson(101)).map((r) => r.score)).toEqual([110]);
    await settle();
    expect(await InternalLesson.getProgress(101)).toBe(Math.round(200 / 36) / 100);
  });

  it("computes progress over the whole lesson and topic", async () => {
    for (const id of [10301, 10302, 10303, 10304]) await InternalVocabulary.memorized(await word(id, 103));
    await InternalDBProvider.db.lock.run("progress:103", async () => {});
    // A memorized word counts as three right answers: 4 × 3 = 12 out of 24 × 3 = 72 is 16.67,
    // rounded to 17 and stored as 0.17.
    expect(await InternalLesson.getProgress(103)).toBe(Math.round((12 * 100) / 72) / 100);
    expect(await DataDBProvider.db.topicProgress(1)).toBe(Math.round(17 / 3));
    expect(await DataDBProvider.db.topicProgress(3)).toBe(0);
    expect(await InternalLesson.getProgress(102)).toBe(0);
  });

  it("marks and unmarks without touching the stored progress", async () => {
    const w = await word(10104);
    expect(await InternalVocabulary.isMarked(w.id, 1)).toBe(false);
    expect(await InternalVocabulary.isMarked(w.id, 2)).toBe(false);
    await InternalVocabulary.updateScore(w, true);
    await settle();
    const before = await InternalLesson.getProgress(101);
    await InternalVocabulary.marked(w.id, 2, true, 101);
    expect(await InternalVocabulary.isMarked(w.id, 2)).toBe(true);
    await InternalVocabulary.marked(w.id, 2, false, 101);
    // Removing the memorized mark sets the score to 0; it does not bring back the 1 from before.
    // The lesson progress still keeps the value taken earlier.
    expect((await InternalVocabulary.byLesson(101))[0].score).toBe(0);
    expect(await InternalLesson.getProgress(101)).toBe(before);
    await InternalLesson.marked(101, 4, true, 1);
    // Marks of one lesson are independent: setting 4 leaves 3, the favourite, unset.
    expect([await InternalLesson.isMarked(101, 4), await InternalLesson.isMarked(101, 3)]).toEqual([
      true,
      false,
    ]);
  });

  it("stores no progress for a lesson unknown to the content", async () => {
    // No content row has this id. The call has to resolve quietly, and the later read gives 0
    // instead of an error.
    await InternalLesson.updateLessonProgress(4242, 50);
    expect(await InternalLesson.getProgress(4242)).toBe(0);
  });

  it("keeps the selection and refreshes records from their rows", async () => {
    const w = await word(10106);
    w.filtered = false;
    await InternalVocabulary.updateFiltered(w);
    // A second record of the same word, loaded from storage, proves that the selection was saved
    // and not just changed on the first object.
    const again = await word(10106);
    expect(again.filtered).toBe(false);
    await InternalVocabulary.marked(10106, 2, true, 101);
    // Updates the given object in place from its stored row, so a screen holding it sees the mark
    // made through the other call.
    await InternalVocabulary.updateVocabularyFromInternalCache(again);
    expect([again.memorized, again.score]).toEqual([true, 111]);
  });

  it("survives a restart on the same device", async () => {
    await InternalVocabulary.marked(10107, 1, true, 101);
    await env.restart();
    await CacheFileController.checkDatabaseFile();
    expect(await InternalVocabulary.isMarked(10107, 1)).toBe(true);
  });
});

describe("a course built without the sample's languages", () => {
  it("installs whatever languages the bundle packages", async () => {
    const c = sampleCourse();
    // Packages English meanings alone, so an installer that expected a fixed set of languages
    // would fail here.
    c.meaningCodes = ["en"];
    await writeCourseAssets(env.assetsDir, c);
    await CacheFileController.checkDatabaseFile();
    expect(await MeanDBProvider.db.getVocabularyMean(10201)).toBe("cow 1");
  });
});
