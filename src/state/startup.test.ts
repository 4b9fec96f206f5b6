/*
 * Runs the start-up sequence against a Node environment built anew for each test, and checks the
 * route, the notices and the files left in the databases folder. Only setTimeout, clearTimeout and
 * Date are faked, so start() alternates real event-loop turns with steps of the fake clock until
 * the sequence settles. The failure tests first set up their trouble (a removed archive, a
 * rejecting write, a damaged file), then start and look at what was returned, warned or shown.
 */
import fs from "node:fs";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import { createNodeEnv, type NodeEnv } from "../testing/node_env";
import { AppConfigs } from "../config/app_configs";
import { Keys } from "../config/keys";
import { AppText } from "../model/app_text";
import { tr } from "../model/app_texts";
import { DataDBProvider } from "../database/data_db_provider";
import { MeanDBProvider } from "../database/mean_db_provider";
import { InternalVocabulary } from "../database/model/internal_vocabulary";
import { Language, LanguageState } from "../model/language";
import { Notices, type Notice } from "./notices";
import { takePreloadedTopics } from "./list_bloc";
import {
  applicationInitialize,
  MEANINGS_NOTICE_INTERVAL_MS,
  SPLASH_PAUSE_MS,
  type StartupResult,
} from "./startup";

let env: NodeEnv;
let warn: MockInstance<typeof console.warn>;

beforeEach(async () => {
  env = await createNodeEnv({ locale: "fr_FR" });
  // setImmediate and performance stay real: start() needs the first to let file and database
  // callbacks run, and the splash pause is measured on performance.now().
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
  warn = vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(async () => {
  // The real clock comes back before cleanup, so that cleanup cannot hang on a timer nobody
  // advances.
  vi.useRealTimers();
  vi.restoreAllMocks();
  await env.cleanup();
});

/** Runs the start-up on the fake clock: the pause passes, file and database work runs for real. */
async function start(): Promise<StartupResult> {
  let settled = false;
  // Both outcomes set the flag, so a failing sequence ends the loop below as well.
  const run = applicationInitialize().finally(() => (settled = true));
  // A rejection may arrive while the loop is still turning and nothing awaits the promise yet.
  // This handler keeps it from counting as unhandled; the caller still receives it through the
  // return.
  run.catch(() => {});
  const began = Date.now();
  while (!settled) {
    // One turn lets real work progress, then the fake clock moves 50 ms. What is left of the pause
    // is slightly under 1000 ms, because performance.now() has moved a little, and the steps round
    // it up: at 950 the timer is still pending, at 1000 it fires, so the check below holds.
    await new Promise((r) => setImmediate(r));
    await vi.advanceTimersByTimeAsync(50);
  }
  expect(Date.now() - began).toBeGreaterThanOrEqual(SPLASH_PAUSE_MS);
  return run;
}

const warned = (pattern: RegExp) => warn.mock.calls.some((c) => pattern.test(String(c[0])));

describe("start-up", () => {
  it("pauses a second from the splash's first paint, and reads home's topics and warms its pictures within it", async () => {
    // Painted a second ago: once the work is done nothing is left of the pause (the clock stands still).
    const result = await applicationInitialize(Promise.resolve(performance.now() - SPLASH_PAUSE_MS));
    expect(result.route).toBe("/home");
    const topics = takePreloadedTopics("fr");
    expect(topics?.map((t) => t.translatedTitle)).toEqual(
      (await DataDBProvider.db.getTopics()).map((t) => t.translatedTitle),
    );
    // Handed over once, and only in the language they were read in.
    expect(takePreloadedTopics("fr")).toBeNull();
    // The cast reaches the test environment's own record of warmed pictures. arrayContaining
    // ignores order and extra entries, so only the background and the first topic's two pictures
    // are required.
    const warmed = (env.platform.assets as unknown as { warmed: string[] }).warmed;
    expect(warmed).toEqual(
      expect.arrayContaining(["assets/images/bg_main.png", topics![0].assetsImage, topics![0].assetsIcon]),
    );
    // Painted just now: the sequence waits the whole pause.
    await start();
  });

  it("installs the chosen language's meanings before any lookup, and says nothing when all is well", async () => {
    const result = await start();
    expect(result).toEqual({ route: "/home", notices: [] });
    expect(LanguageState.current).toBe(Language.French);
    expect(fs.existsSync(path.join(env.databasesDir, AppConfigs.dbMeanName("fr")))).toBe(true);
    // The lookup needs neither the archive nor an installation any more.
    fs.rmSync(path.join(env.assetsDir, "assets", AppConfigs.rawMeanData("fr")));
    expect((await DataDBProvider.db.getVocabularies(101))[0].mean).toBe("chien 1");
  });

  it("leaves the meanings to the language screen when no language could be chosen", async () => {
    await env.restart({ locale: "ja_JP" });
    expect(await start()).toEqual({ route: "/language", notices: [] });
    expect(fs.readdirSync(env.databasesDir).filter((f) => f.includes("_mean_"))).toEqual([]);
  });

  it("goes on when storage is full, and reports what could not be saved", async () => {
    const full = Object.assign(new Error("The quota has been exceeded."), { name: "QuotaExceededError" });
    vi.spyOn(env.platform.preferences, "setString").mockRejectedValue(full);
    const result = await start();
    expect(result.route).toBe("/home");
    // With no name stored, the next start takes the first-start path again: the check is told that
    // the file is likely missing, and the save is tried once more.
    expect(env.platform.preferences.getString(Keys.KEY_INSTALLED_DATABASE)).toBeNull();
    expect(warned(/Could not save the name of the installed course database/)).toBe(true);
    expect((await DataDBProvider.db.getTopics()).length).toBe(3);
  });

  it("tells the learner when their progress could not be read, and goes on with fresh progress", async () => {
    await start();
    await InternalVocabulary.marked(10101, 1, true, 101);
    const file = path.join(env.databasesDir, AppConfigs.dbInternalName);
    // A run of equal bytes carries no SQLite header, so the next start cannot read the file. The
    // mark set above gives the old file some progress whose loss can be seen.
    fs.writeFileSync(file, Buffer.alloc(8192, 0x5a));
    await env.restart({ locale: "fr_FR" });
    const result = await start();
    expect(result).toEqual({ route: "/home", notices: [AppText.textProgressUnreadable] });
    expect(await InternalVocabulary.isMarked(10101, 1)).toBe(false);
    const kept = fs
      .readdirSync(env.databasesDir)
      .filter((f) => f.startsWith(`${AppConfigs.dbInternalName}.unreadable-`));
    expect(kept.length).toBe(1);
    // The unreadable file is set aside with its bytes unchanged, not deleted.
    expect(fs.readFileSync(path.join(env.databasesDir, kept[0]))).toEqual(Buffer.alloc(8192, 0x5a));
  });

  it("tells the learner when the meanings cannot be had, then again at most every ten seconds", async () => {
    // The archive must go before the start, which would otherwise install the meanings and let the
    // later lookups succeed.
    fs.rmSync(path.join(env.assetsDir, "assets", AppConfigs.rawMeanData("fr")));
    const result = await start();
    expect(result).toEqual({ route: "/home", notices: [AppText.textMeaningsUnavailable] });
    const notices: Notice[] = [];
    const off = Notices.subscribe((n) => notices.push(n));
    // Each list that needs meanings tries again; right after the splash said it, nothing more.
    await DataDBProvider.db.getVocabularies(101);
    expect(notices).toEqual([]);
    // This moves Date without firing timers. The failed start set the time of the last notice, so
    // the lookup above fell inside the interval and was dropped; now the difference reaches 10,000
    // ms and one notice passes. That notice renews the time, so another report at the same instant
    // (difference 0) adds none.
    vi.setSystemTime(Date.now() + MEANINGS_NOTICE_INTERVAL_MS);
    await DataDBProvider.db.getVocabularies(102);
    expect(await MeanDBProvider.db.getVocabularyMean(10101)).toBe("");
    expect(notices).toEqual([
      expect.objectContaining({
        text: tr(AppText.textMeaningsUnavailable),
        tone: "error",
      }),
    ]);
    off();
  });
});
