/*
 * Exercises the progress backup from end to end against real databases in throwaway environments.
 * Each simulated device gets its own environment, and progress made through the models is saved,
 * parsed and restored, then compared row by row with what was stored. The later cases feed damaged
 * or foreign files to parseBackup and check which problem it reports. Tests share the `envs` list,
 * which is emptied after each one.
 */
import { afterEach, describe, expect, it } from "vitest";
import { createNodeEnv, type NodeEnv } from "../testing/node_env";
import { Keys } from "../config/keys";
import { AppConfigs } from "../config/app_configs";
import { crc32 } from "../utils/crc32";
import { CacheFileController } from "../controller/cache_file_controller";
import { DataDBProvider } from "./data_db_provider";
import { InternalDBProvider } from "./internal_db_provider";
import { InternalVocabulary } from "./model/internal_vocabulary";
import { InternalLesson } from "./model/internal_lesson";
import {
  BACKUP_FORMAT,
  BackupError,
  backupBytes,
  backupFileName,
  makeBackup,
  parseBackup,
  restoreBackup,
  type ProgressBackup,
} from "./progress_backup";

const envs: NodeEnv[] = [];
/**
 * The environment is registered before the database file is checked, so afterEach cleans it up
 * even if that check throws. Tests that call this twice rely on the newest device being the one
 * the providers then use.
 */
async function device(): Promise<NodeEnv> {
  const env = await createNodeEnv();
  envs.push(env);
  await CacheFileController.checkDatabaseFile();
  return env;
}
afterEach(async () => {
  // splice(0) empties the list while handing over its items, so the next test's devices start at
  // index 0 again and `envs[1]` means that test's second device.
  for (const e of envs.splice(0)) await e.cleanup();
});

/** Every progress row of the device, as stored. */
async function rows() {
  // Ordering by id makes two snapshots comparable with toEqual, whatever order the rows were
  // inserted in.
  const db = await InternalDBProvider.db.database();
  return {
    words: await db.rawQuery("SELECT * FROM vocabulary ORDER BY id"),
    lessons: await db.rawQuery("SELECT * FROM lesson ORDER BY id"),
  };
}

/** A learner who answered, marked, selected and moved around on this device. */
async function learnSomething(env: NodeEnv): Promise<void> {
  const [w1, w2, w3] = await DataDBProvider.db.getVocabularies(101);
  await InternalVocabulary.updateScore(w1, true);
  await InternalVocabulary.updateScore(w1, false);
  await InternalVocabulary.memorized(w2);
  await InternalVocabulary.marked(w3.id, 1, true, 101);
  // updateFiltered is handed the word itself, so the new selection has to be on the object before
  // the call.
  w3.filtered = false;
  await InternalVocabulary.updateFiltered(w3);
  await InternalLesson.marked(201, 3, true, 2);
  await InternalLesson.marked(102, 4, true, 1);
  await InternalLesson.updateLessonProgress(101, 40);
  const prefs = env.platform.preferences;
  await prefs.setBool(Keys.KEY_SHOW_ROMAJI, false);
  await prefs.setStringList(Keys.RECENT_SEARCHES, ["犬3", "犬1"]);
  await prefs.setInt(Keys.topicKey(1), 2);
}

/** A valid file with the data changed by `edit`, its checksum made to match again. */
function resealed(backup: ProgressBackup, edit: (data: Record<string, unknown>) => void): Uint8Array {
  // The JSON round trip makes a deep copy, so `edit` cannot change the backup passed in.
  const copy = JSON.parse(JSON.stringify(backup)) as ProgressBackup & { data: Record<string, unknown> };
  edit(copy.data);
  // The sum is taken over compact JSON, as checksumOf does, not over the indented text of the
  // file. With a matching checksum, parseBackup gets past that test and reaches the check of the
  // edited field.
  const sum = crc32(new TextEncoder().encode(JSON.stringify(copy.data)));
  copy.checksum = `crc32:${sum.toString(16).padStart(8, "0")}`;
  return backupBytes(copy);
}

describe("progress backup", () => {
  it("moves every answer, mark, selection, lesson progress and preference to another device, replacing its own", async () => {
    const first = await device();
    await learnSomething(first);
    // Snapshot of the first device, taken before the second one replaces it as the current
    // database.
    const kept = await rows();
    const bytes = backupBytes(await makeBackup(new Date("2025-03-04T05:06:07Z")));

    await device();
    // The second device has progress of its own, which the backup replaces, not merges with.
    await InternalVocabulary.marked(10210, 2, true, 102);
    await InternalLesson.marked(103, 3, true, 1);
    // The first device never set this preference or a position for topic 2, so both are absent
    // from the backup and the restore has to remove them here.
    await envs[1]!.platform.preferences.setBool(Keys.KEY_SHOW_READINGS, false);
    await envs[1]!.platform.preferences.setInt(Keys.topicKey(2), 5);

    const backup = parseBackup(bytes);
    expect(backup.savedAt).toBe("2025-03-04T05:06:07.000Z");
    await restoreBackup(backup);
    expect(await rows()).toEqual(kept);
    // Guards against two empty snapshots comparing equal: five calls on three words leave three
    // rows.
    expect(kept.words.length).toBe(3);
    // Progress is stored as a percentage and read back as a fraction: 40 gives 0.4.
    expect(await InternalLesson.getProgress(101)).toBe(0.4);
    const prefs = envs[1]!.platform.preferences;
    expect(prefs.getBool(Keys.KEY_SHOW_ROMAJI)).toBe(false);
    expect(prefs.getBool(Keys.KEY_SHOW_READINGS)).toBeNull();
    expect(prefs.getStringList(Keys.RECENT_SEARCHES)).toEqual(["犬3", "犬1"]);
    expect([prefs.getInt(Keys.topicKey(1)), prefs.getInt(Keys.topicKey(2))]).toEqual([2, null]);
  });

  it("is not overwritten by an answer whose write was under way when the import began", async () => {
    await device();
    const [word] = await DataDBProvider.db.getVocabularies(101);
    const backup = await makeBackup();
    // Replacing the words leaves the checksum stale, which does no harm here because restoreBackup
    // does not verify it; parseBackup does.
    backup.data.words = [{ id: word.id, isFavorite: 1, score: 111, filtered: 1, lesson: 101 }];
    // Deliberately not awaited, so the answer's write is still in progress when restoreBackup asks
    // for the exclusive lock.
    const answer = InternalVocabulary.updateScore(word, false);
    await restoreBackup(backup);
    // Waiting for the answer as well ensures that a write landing after the import would show in
    // the rows compared below.
    await answer;
    expect((await rows()).words).toEqual([
      { id: word.id, isFavorite: 1, score: 111, filtered: 1, lesson: 101 },
    ]);
  });

  it("names its file with the app's prefix and the day", () => {
    // The day comes from toISOString, which is in UTC, so one second before midnight UTC still
    // gives 2025-12-31 in every time zone.
    expect(backupFileName(new Date("2025-12-31T23:59:59Z"))).toBe(
      `${AppConfigs.prefix}progress_2025-12-31.json`,
    );
  });

  it("writes nothing at all when one row cannot be written: one transaction", async () => {
    await device();
    // One existing row makes the rollback visible: the transaction deletes it before the failing
    // insert, and it has to be back afterwards.
    await InternalVocabulary.marked(10101, 1, true, 101);
    const before = await rows();
    const backup = await makeBackup();
    // Past the checks (which refuse it), the same word twice breaks the second insert.
    const word = { id: 10105, isFavorite: 0, score: 11, filtered: 1, lesson: 101 };
    backup.data.words = [word, word];
    await expect(restoreBackup(backup)).rejects.toThrow(/UNIQUE|constraint/i);
    expect(await rows()).toEqual(before);
  });

  describe("refuses, saying why, a file that is", async () => {
    const text = (s: string) => new TextEncoder().encode(s);
    // Each `file` receives a valid backup of the current device and returns the bytes to refuse;
    // cases that need no backup ignore it. `problem` is the BackupProblem expected.
    const cases: { name: string; problem: string; file: (b: ProgressBackup) => Uint8Array }[] = [
      { name: "empty", problem: "empty", file: () => new Uint8Array() },
      { name: "only blank lines", problem: "empty", file: () => text(" \n\n") },
      { name: "cut short", problem: "damaged", file: (b) => backupBytes(b).slice(0, 150) },
      { name: "another app's JSON", problem: "foreign", file: () => text('{"version":1,"items":[]}') },
      { name: "not JSON at all", problem: "foreign", file: () => text("name,score\ninu,3\n") },
      {
        name: "not text",
        problem: "foreign",
        // The byte 0xff cannot occur in UTF-8, so the fatal decoder throws before any JSON is
        // parsed.
        file: () => new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0xff, 0xfe, 0]),
      },
      {
        name: "a backup of another edition",
        problem: "foreign",
        // The checksum covers `data` alone and still matches, so it is the comparison of `app`
        // that refuses this file.
        file: (b) => backupBytes({ ...b, app: "com.example.other" }),
      },
      {
        name: "from a newer app",
        problem: "newer",
        // The format is compared before the fields and the checksum, so a newer layout is reported
        // as newer, not as damaged.
        file: (b) => backupBytes({ ...b, format: BACKUP_FORMAT + 1 }),
      },
      {
        name: "edited by hand",
        problem: "damaged",
        // The search text has a space after the colon because backupBytes indents its JSON. 111 is
        // itself a valid score, so the checksum is what reveals the edit.
        file: (b) => text(new TextDecoder().decode(backupBytes(b)).replace('"score": 11', '"score": 111')),
      },
      { name: "without its checksum", problem: "damaged", file: (b) => backupBytes({ ...b, checksum: "" }) },
      {
        name: "holding a score no answers give",
        problem: "damaged",
        // 12 lies within 0 to 111 but contains the digit 2, so the range check passes and the
        // digit pattern refuses it.
        file: (b) => resealed(b, (d) => ((d.words as { score: number }[])[0]!.score = 12)),
      },
      {
        name: "holding a word twice",
        problem: "damaged",
        file: (b) => resealed(b, (d) => (d.words as unknown[]).push((d.words as unknown[])[0])),
      },
      {
        name: "holding a progress over 100",
        problem: "damaged",
        // The largest progress allowed is 100, so 101 is the first value refused.
        file: (b) => resealed(b, (d) => ((d.lessons as { progress: number }[])[0]!.progress = 101)),
      },
      {
        name: "holding a field no backup has",
        problem: "damaged",
        file: (b) => resealed(b, (d) => ((d.preferences as Record<string, unknown>).theme = "dark")),
      },
    ];

    // The setup gives every case something to edit: two right answers make a word row with score
    // 11, and the progress of 7 makes a lesson row.
    it.each(cases)("$name: $problem", async ({ file, problem }) => {
      await device();
      const [w] = await DataDBProvider.db.getVocabularies(101);
      await InternalVocabulary.updateScore(w, true);
      await InternalVocabulary.updateScore(w, true);
      await InternalLesson.updateLessonProgress(101, 7);
      const bytes = file(await makeBackup());
      // Caught by hand so that both the class and its `problem` can be checked; if nothing is
      // thrown, `error` stays undefined and the first expectation fails.
      let error: unknown;
      try {
        parseBackup(bytes);
      } catch (e) {
        error = e;
      }
      expect(error).toBeInstanceOf(BackupError);
      expect((error as BackupError).problem).toBe(problem);
    });
  });
});
