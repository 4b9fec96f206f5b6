/*
 * Exercises the language change against real files in a Node environment. Each test starts from
 * French, already saved and already read from, with a fresh cubit whose emitted states collect in
 * `seen`. One test switches to a language the bundle holds, the other to one it lacks. Both then
 * compare four things that must move together or not at all: the database file, the current
 * language, the saved code and the meaning of one word.
 */
import fs from "node:fs";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createNodeEnv, type NodeEnv } from "../../testing/node_env";
import { CacheFileController } from "../../controller/cache_file_controller";
import { MeanDBProvider } from "../../database/mean_db_provider";
import { Languages } from "../../model/languages";
import { Language, LanguageState } from "../../model/language";
import { AppConfigs } from "../../config/app_configs";
import { Keys } from "../../config/keys";
import { LanguageChangeCubit, type LanguageChangeState } from "./language_change_cubit";

let env: NodeEnv;
let cubit: LanguageChangeCubit;
let seen: LanguageChangeState[];

beforeEach(async () => {
  env = await createNodeEnv();
  await CacheFileController.checkDatabaseFile();
  await Languages.save(Language.French);
  // Word 10101 is looked up before the change, so the French file has already been read from. The
  // later lookups then show whether the provider moved to another file or stayed.
  expect(await MeanDBProvider.db.getVocabularyMean(10101)).toBe("chien 1");
  cubit = new LanguageChangeCubit();
  seen = [];
  // A new subscriber is not sent the current state, so `seen` begins with the first state that
  // `change` emits.
  cubit.subscribe((s) => seen.push(s));
});
afterEach(async () => {
  cubit.close();
  await env.cleanup();
});

describe("changing the meaning language", () => {
  it("installs the new meanings with progress before the language and its meanings switch", async () => {
    expect(await cubit.change(Language.German)).toBe(true);
    expect(fs.existsSync(path.join(env.databasesDir, AppConfigs.dbMeanName("de")))).toBe(true);
    // The first entry is emitted before any size is known, the second when `received / total`
    // reaches 1, and the last once the language is saved.
    expect(seen.map((s) => [s.installing, s.progress])).toEqual([
      [Language.German, null],
      [Language.German, 1],
      [null, null],
    ]);
    expect(LanguageState.current).toBe(Language.German);
    expect(env.platform.preferences.getString(Keys.KEY_LANGUAGE_CODE)).toBe("de");
    expect(await MeanDBProvider.db.getVocabularyMean(10101)).not.toBe("chien 1");
  });

  it("keeps the old language, its saved code and its meanings when the new one cannot be had", async () => {
    // The bundle has no Spanish archive: the same failure as a download while offline.
    expect(await cubit.change(Language.Spanish)).toBe(false);
    // With `installing` back at null the cubit accepts another attempt; while it is set, `change`
    // returns false at once.
    expect(cubit.state).toMatchObject({ installing: null, failed: Language.Spanish });
    expect(LanguageState.current).toBe(Language.French);
    expect(env.platform.preferences.getString(Keys.KEY_LANGUAGE_CODE)).toBe("fr");
    expect(await MeanDBProvider.db.getVocabularyMean(10101)).toBe("chien 1");
    expect(fs.existsSync(path.join(env.databasesDir, AppConfigs.dbMeanName("es")))).toBe(false);
  });
});
