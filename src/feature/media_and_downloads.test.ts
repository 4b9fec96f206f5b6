/*
 * Runs the download, media and lesson-cache code end to end: a loopback server hands out a
 * generated media store, and each test gets its own Node environment pointed at that server. The
 * server and the store live for the whole run, while the environment is rebuilt around each test.
 * Spies on the downloader's `enqueue` tell network transfers from files that were already at hand.
 * Outcomes are awaited by polling conditions, since `download` resolves before its transfer has
 * finished.
 */
import fs from "node:fs";
import path from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startServer, type RunningServer } from "../../server/app";
import { createNodeEnv, type NodeEnv } from "../testing/node_env";
import { sampleCourse, tmpDir } from "../testing/course_fixture";
import { packageLessonArchive, writeMediaStore } from "../testing/media_fixture";
import { CacheFileController } from "../controller/cache_file_controller";
import { ZipUtils } from "../utils/zip_utils";
import { DownloadController } from "../controller/download_controller";
import { SoundController, EffectSoundSwitch } from "../controller/sound_controller";
import { DataDBProvider } from "../database/data_db_provider";
import { ApplicationSingleton } from "../singleton";
import { Notices, type Notice } from "../state/notices";
import { IMAGE_RETRY_MS, VocabularyImageCubit } from "./media/vocabulary_image_cubit";
import { SounderModel, pendingRecording } from "./media/sounder_model";
import {
  DownloadingState,
  FailedState,
  LessonDownloadFileCubit,
  ReadyState,
} from "./download/lesson_download_file_cubit";
import { DownloadCubit, DownloadStatus } from "./download/download_cubit";
import {
  LearningBloc,
  LoadEvent,
  FilterEvent,
  CacheInitializing,
  LoadedState,
  LoadingState,
} from "../state/learning_bloc";
import type { Cubit } from "../state/bloc";
import { Languages } from "../model/languages";
import type { Vocabulary } from "../model/data";
import { DownloadTaskStatus, type DownloadReport } from "../platform/types";

const course = sampleCourse();
let mediaDir: string;
let server: RunningServer;
let env: NodeEnv;
/**
 * The pixel ratio of 2 decides which picture variant is requested; the bridge test below reads
 * back the `xhdpi` one.
 */
const phone = { width: 428, height: 926, devicePixelRatio: 2 };

/**
 * Port 0 lets the system pick a free port. A test that brings the server back passes the old
 * number, because the environment keeps the base URL it was created with.
 */
async function serve(port = 0): Promise<RunningServer> {
  return startServer({
    host: "127.0.0.1",
    port,
    mediaDir,
    dataDir: tmpDir("srv"),
    distDir: tmpDir("nodist"),
    logger: false,
  });
}

beforeAll(async () => {
  mediaDir = tmpDir("media");
  // Word 10210 gets no media, which gives the tests a picture and a recording that fail while the
  // server is up.
  await writeMediaStore(mediaDir, course, { skipWords: [10210] });
  server = await serve();
});
afterAll(async () => {
  await server?.close();
});

beforeEach(async () => {
  env = await createNodeEnv({ course, baseUrl: server.url });
  // Only lesson 101 ships inside the app's assets; the other lessons have to come from the server
  // unless a test places their archive itself.
  await packageLessonArchive(env.assetsDir, course, 101);
  await ApplicationSingleton.initialize();
  await CacheFileController.checkDatabaseFile();
  await Languages.init();
  await DownloadController.init();
});
afterEach(async () => {
  // A test that failed halfway may have left the clock faked, which would stall the waits that
  // follow and leak into the next test.
  vi.useRealTimers();
  // Running transfers are waited out before the environment they write into is torn down.
  await env.platform.downloader.idle();
  await env.cleanup();
});

/**
 * Collects what is emitted from now on. The state held at the time of the call is not included, so
 * subscribe before starting the work under test.
 */
function states<S>(c: Cubit<S>): S[] {
  const seen: S[] = [];
  c.subscribe((s) => seen.push(s));
  return seen;
}
/**
 * Waits for real work (files, the loopback server) by turns of the event loop, not by the clock,
 * so that it also runs while a test's timers are fake.
 */
async function until(cond: () => boolean, ms = 5000): Promise<void> {
  // `performance` and `setImmediate` are not among the functions `fakeTimers` replaces, so both
  // the deadline and the polling keep working under a fake clock.
  const deadline = performance.now() + ms;
  while (!cond()) {
    if (performance.now() > deadline) throw new Error("timed out");
    await new Promise((r) => setImmediate(r));
  }
}
/** Fakes only the clock the code under test waits on; the downloader's hand-offs stay real. */
const fakeTimers = () => vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
const word = async (id: number): Promise<Vocabulary> => {
  // A word's id carries its lesson: 10304 / 100 rounds down to lesson 103.
  const lessonId = Math.floor(id / 100);
  return (await DataDBProvider.db.getVocabularies(lessonId)).find((w) => w.id === id)!;
};

describe("download bridge", () => {
  it("shares one transfer per file name and calls only the callbacks given last", async () => {
    const enqueue = vi.spyOn(env.platform.downloader, "enqueue");
    const first = vi.fn();
    const second = vi.fn();
    const dir = CacheFileController.lessonCacheDir(103);
    const url = (await word(10301)).onlineImage(phone);
    // Both requests are made before either has settled, so the second finds the first under way
    // and takes over its callbacks.
    await Promise.all([
      DownloadController.shared.download(url, dir, "10301.png", first),
      DownloadController.shared.download(url, dir, "10301.png", second),
    ]);
    await until(() => second.mock.calls.length === 1);
    expect(first).not.toHaveBeenCalled();
    expect(enqueue).toHaveBeenCalledTimes(1);
    // The stored bytes name the word and the density, which proves that the ratio of 2 chose the
    // `xhdpi` file.
    expect(fs.readFileSync(path.join(dir, "10301.png"), "utf8")).toBe("png 10301 xhdpi");
  });

  it("after a cancel, completion calls nothing and a new request starts a new transfer", async () => {
    const enqueue = vi.spyOn(env.platform.downloader, "enqueue");
    const done = vi.fn();
    const dir = CacheFileController.lessonCacheDir(103);
    const url = (await word(10302)).onlineSound;
    await DownloadController.shared.download(url, dir, "10302.mp3", done);
    // Cancelling only drops the callbacks. The transfer itself runs on, which is why the file is
    // expected on disk further down.
    DownloadController.shared.cancelHandler("10302.mp3");
    await env.platform.downloader.idle();
    // A call that must not happen cannot be awaited, so a late report gets 20 ms in which to show
    // up.
    await new Promise((r) => setTimeout(r, 20));
    expect(done).not.toHaveBeenCalled();
    expect(fs.existsSync(path.join(dir, "10302.mp3"))).toBe(true);
    const again = vi.fn();
    await DownloadController.shared.download(url, dir, "10302.mp3", again);
    await until(() => again.mock.calls.length === 1);
    // The file from the first transfer is already there, yet the bridge does not look for it:
    // checking the cache is left to its callers.
    expect(enqueue).toHaveBeenCalledTimes(2);
  });

  it("reports a failed transfer and leaves no partial file", async () => {
    const failed = vi.fn();
    const dir = CacheFileController.lessonCacheDir(102);
    // The server refuses the bad token. No completion callback is given, and only the failure one
    // should be called.
    await DownloadController.shared.download(
      `${server.url}/api/v1/mobile/static/get/?token=bad&name=1.png`,
      dir,
      "x.png",
      undefined,
      failed,
    );
    await until(() => failed.mock.calls.length === 1);
    // Reading the directory would throw if it did not exist, so this shows that it was made and
    // then left empty.
    expect(fs.readdirSync(dir)).toEqual([]);
  });

  it("delivers a report of a transfer begun before a restart of the interface to the port bound after it", async () => {
    const enqueue = vi.spyOn(env.platform.downloader, "enqueue");
    const before = vi.fn();
    await DownloadController.shared.download(
      (await word(10303)).onlineSound,
      CacheFileController.lessonCacheDir(103),
      "10303.mp3",
      before,
    );
    // The spied call returned a promise of the task's id, which later picks this transfer's report
    // out of those heard.
    const id = await enqueue.mock.results[0].value;
    // The interface restarts while the transfer runs: a new bridge takes the port name over.
    DownloadController.reset();
    const after = DownloadController.shared;
    // The method is private, hence the cast. The spy goes on before `init`, so that no report
    // arriving from then on is missed.
    const heard = vi.spyOn(after as unknown as { onReport(r: DownloadReport): void }, "onReport");
    await DownloadController.init();
    await until(() =>
      heard.mock.calls.some(([r]) => r.id === id && r.status === DownloadTaskStatus.complete),
    );
    // The old callback belonged to the bridge that was dropped; the file still arrives because the
    // transfer does not depend on the bridge.
    expect(before).not.toHaveBeenCalled();
    expect(fs.existsSync(path.join(CacheFileController.lessonCacheDir(103), "10303.mp3"))).toBe(true);
  });
});

describe("word pictures and recordings", () => {
  it("fetches a missing picture once for two views of the same word", async () => {
    const w = await word(10304);
    const list = new VocabularyImageCubit(w);
    const detail = new VocabularyImageCubit(w);
    // The second request replaces the first one's callbacks, so one of the cubits learns of the
    // file only through its `onArrival` listener. Without that listener this wait would time out.
    await Promise.all([list.init(phone), detail.init(phone)]);
    await until(() => list.state && detail.state);
    expect(fs.existsSync(w.localImage)).toBe(true);
    list.close();
    detail.close();
  });

  it("retries a failing picture every two seconds until its screen closes", async () => {
    const w = await word(10210);
    fakeTimers();
    const enqueue = vi.spyOn(env.platform.downloader, "enqueue");
    const c = new VocabularyImageCubit(w);
    await c.init(phone);
    for (const attempt of [1, 2, 3]) {
      // The failure comes back from the server; the retry then waits on the clock.
      await until(() => enqueue.mock.calls.length === attempt);
      await env.platform.downloader.idle();
      // The failure needs a few turns of the event loop to reach the cubit and start its retry
      // timer. Moving the clock sooner would advance it before that timer exists.
      for (let i = 0; i < 5; i++) await new Promise((r) => setImmediate(r));
      // At 1999 ms there must be no new request; the one further millisecond below completes the
      // 2000 and triggers the next.
      await vi.advanceTimersByTimeAsync(IMAGE_RETRY_MS - 1);
      expect(enqueue.mock.calls.length).toBe(attempt);
      // After the third attempt the clock stops 1 ms short, which leaves a retry pending for
      // `dispose` to clear.
      if (attempt < 3) await vi.advanceTimersByTimeAsync(1);
    }
    expect(c.state).toBe(false);
    c.dispose();
    // Twenty seconds cover ten retry intervals, so a timer that survived would raise the count
    // above 3.
    await vi.advanceTimersByTimeAsync(10 * IMAGE_RETRY_MS);
    expect(enqueue.mock.calls.length).toBe(3);
    c.close();
  });

  it("plays a cached recording once for two presses within a second", async () => {
    // Unpacking puts the recording in the cache, so both presses take the path without a download.
    await CacheFileController.unzipLesson(101);
    const m = new SounderModel(await word(10101));
    await m.playSound();
    // No time is left between the calls, so the second meets a closed guard and returns without
    // playing.
    await m.playSound();
    expect(env.platform.audio.played.length).toBe(1);
    expect(env.platform.audio.played[0]).toMatch(/10101\.mp3$/);
    m.close();
  });

  // The rows differ in how far the clock moves after the press. At 1000 ms the guard has just run
  // out and the replay on completion goes through; at 0 ms it is still closed, so the file is
  // stored but stays silent.
  it.each([
    ["plays it by itself once it arrives after the press guard", 1000, ["10305.mp3"]],
    ["plays nothing when it arrives within the press guard", 0, []],
  ])("shows a missing recording's download progress, and %s", async (_label, waited, playedFiles) => {
    const w = await word(10305);
    fakeTimers();
    const m = new SounderModel(w);
    const seen = states(m.sounder);
    await m.playSound();
    // The clock moves before the transfer can have come back from the server.
    await vi.advanceTimersByTimeAsync(waited);
    // The model returns to −1 only when the transfer ends. The initial −1 is not in `seen`, so it
    // cannot satisfy this too early.
    await until(() => seen.at(-1) === -1);
    // Playing opens the file first; a play refused by the guard returns at once.
    await until(() => env.platform.audio.played.length === playedFiles.length);
    // Drops the closing −1 and leaves just the percentages.
    const progress = seen.slice(0, -1);
    expect(progress.length).toBeGreaterThan(0);
    expect(progress.every((p) => p >= 0 && p <= 100)).toBe(true);
    expect(progress.at(-1)).toBe(100);
    expect(env.platform.audio.played.map((u) => path.basename(u))).toEqual(playedFiles);
    expect(fs.existsSync(w.localSound)).toBe(true);
    m.close();
  });

  it("shows the failure toast and a pressable button when a recording cannot be fetched", async () => {
    const notices: Notice[] = [];
    const off = Notices.subscribe((n) => notices.push(n));
    const m = new SounderModel(await word(10210));
    await m.playSound();
    await until(() => notices.length === 1);
    // The text lookup gives back the key itself in this environment, so the key is what the notice
    // carries.
    expect(notices[0]).toMatchObject({ text: "alert_cant_download_data", position: "center" });
    // No wait is needed: the model shows the notice and goes idle in the same synchronous step.
    expect(m.sounder.state).toBe(-1);
    off();
    m.close();
  });

  it("detaches the previous button when another starts a download", async () => {
    const a = new SounderModel(await word(10306));
    const b = new SounderModel(await word(10307));
    await a.playSound();
    expect(pendingRecording()).toBe("10306.mp3");
    // This press finds the first recording pending and cancels it, which puts `a` back to idle
    // before `b` registers its own file.
    await b.playSound();
    expect(pendingRecording()).toBe("10307.mp3");
    expect(a.sounder.state).toBe(-1);
    a.close();
    b.close();
  });

  it("plays no effect sound while the switch is off, but recordings still play", async () => {
    await CacheFileController.unzipLesson(101);
    const played = () => env.platform.audio.played.map((u) => path.basename(u));
    // The switch is shared by the whole process, so the `finally` below turns it on again even
    // when an expectation fails.
    EffectSoundSwitch.set(false);
    try {
      expect(await SoundController.shared.playEffectSound("sounds/click.mp3")).toBe("off");
      const m = new SounderModel(await word(10101));
      await m.playSound();
      m.close();
      expect(played()).toEqual(["10101.mp3"]);
    } finally {
      EffectSoundSwitch.set(true);
    }
    // The same call now plays, which shows that the switch and not a missing file kept it silent
    // before.
    expect(await SoundController.shared.playEffectSound("sounds/click.mp3")).toBe("played");
    expect(played()).toEqual(["10101.mp3", "click.mp3"]);
  });
});

describe("lesson archives", () => {
  it("shows a complete lesson at once, and downloads and unpacks an incomplete one", async () => {
    const lesson = (await DataDBProvider.db.getLesson(103))!;
    const strip = new LessonDownloadFileCubit(lesson);
    const seen = states(strip);
    await strip.init(phone);
    await until(() => strip.state instanceof ReadyState);
    const progress = seen.filter((s) => s instanceof DownloadingState).map((s) => s.progress);
    // A zero comes before the first report, so the strip appears as soon as the download is
    // decided on.
    expect(progress[0]).toBe(0);
    expect(progress.some((p) => p > 0 && p <= 100)).toBe(true);
    // A complete lesson has two files per word, a picture and a recording: 24 words make 48 files.
    expect(fs.readdirSync(CacheFileController.lessonCacheDir(103)).length).toBe(48);
    // The archive is gone once its files are unpacked.
    expect(await CacheFileController.checkZipFile(103)).toBe(false);

    // A complete cache goes straight from checking to ready: the strip never shows.
    const again = new LessonDownloadFileCubit(lesson);
    const seenAgain = states(again);
    await again.init(phone);
    // Nothing is polled here: with a full cache `init` itself resolves in the ready state.
    expect(again.state).toBeInstanceOf(ReadyState);
    expect(seenAgain.some((s) => s instanceof DownloadingState)).toBe(false);
  });

  it("fails while the server is down and completes on retry once it is back", async () => {
    const lesson = (await DataDBProvider.db.getLesson(102))!;
    // Read before closing, as the server must come back under the address the environment already
    // uses.
    const port = Number(new URL(server.url).port);
    await server.close();
    const strip = new LessonDownloadFileCubit(lesson);
    await strip.init(phone);
    await until(() => strip.state instanceof FailedState);
    // Stored in the shared variable, so that later tests and the final `afterAll` deal with the
    // running server and not the closed one.
    server = await serve(port);
    // The same cubit is used again: a failed state does not bar another attempt.
    await strip.download(phone);
    await until(() => strip.state instanceof ReadyState);
  });

  it("keeps files the cache already holds, and leaves a file another transfer is writing to it", async () => {
    const dir = CacheFileController.lessonCacheDir(101);
    fs.mkdirSync(dir, { recursive: true });
    // Fetched one by one while the archive came, and maybe on screen: not rewritten.
    fs.writeFileSync(path.join(dir, "10101.png"), "fetched on its own");
    const busy = path.join(dir, "10102.mp3");
    const write = env.platform.fs.writeFiles.bind(env.platform.fs);
    // Imitates a file held by another transfer: all others are written, then an error is thrown
    // that carries the busy file's path. Only the first call behaves this way.
    const writes = vi.spyOn(env.platform.fs, "writeFiles").mockImplementationOnce(async (files) => {
      await write(files.filter((f) => f.path !== busy));
      throw Object.assign(new Error(`Cannot write ${busy}: busy`), { path: busy });
    });
    // Resolves despite the write error, so one busy file does not fail the whole lesson.
    await CacheFileController.unzipLesson(101);
    expect(fs.readFileSync(path.join(dir, "10101.png"), "utf8")).toBe("fetched on its own");
    expect(writes.mock.calls[0][0].some((f) => f.path.endsWith("10101.png"))).toBe(false);
    expect(fs.existsSync(busy)).toBe(false);
    // Lesson 101 has 12 words and so 24 files; without the busy one, 23 remain.
    expect(fs.readdirSync(dir).length).toBe(23);
    expect(await CacheFileController.checkZipFile(101)).toBe(false);
  });

  it("counts cache with fewer than two files per word as incomplete", async () => {
    await CacheFileController.unzipLesson(101);
    expect(await CacheFileController.checkFile(101)).toBe(true);
    // Taking away a single picture leaves 23 of 24 files, enough to make the lesson incomplete.
    fs.rmSync(path.join(CacheFileController.lessonCacheDir(101), "10101.png"));
    expect(await CacheFileController.checkFile(101)).toBe(false);
  });

  it("removes the caches of other versions", async () => {
    const root = ApplicationSingleton.rootDir;
    // The old cache holds a subdirectory, so its removal has to be recursive. `cache_v1` is the
    // version in use and must survive.
    fs.mkdirSync(path.join(root, "cache_v0/l1"), { recursive: true });
    fs.mkdirSync(path.join(root, "cache_v1"), { recursive: true });
    await CacheFileController.removeOldVersionCache();
    expect(fs.readdirSync(root).filter((n) => n.startsWith("cache_v"))).toEqual(["cache_v1"]);
  });
});

describe("download screen rows", () => {
  it("reads done or not done, takes the packaged archive without a transfer, and fetches the rest", async () => {
    const topic = (await DataDBProvider.db.getTopics()).find((t) => t.id === 1)!;
    const row = new DownloadCubit(topic);
    // The first status is read asynchronously; before `ready` resolves the row's state says
    // nothing reliable.
    await row.ready;
    expect(row.state.status).toBe(DownloadStatus.NONE);
    const enqueue = vi.spyOn(env.platform.downloader, "enqueue");
    row.setMetrics(phone);
    await row.download();
    await until(() => row.state.status === DownloadStatus.DONE);
    // Of the topic's three lessons 101 is copied from the assets, which leaves two network
    // transfers.
    expect(enqueue).toHaveBeenCalledTimes(2);
    // The archives remain packed, unlike after opening a lesson, where unpacking removes them.
    for (const id of [101, 102, 103]) expect(await CacheFileController.checkZipFile(id)).toBe(true);
    expect(row.state).toMatchObject({ done: 3, lessonCount: 3, topicProgress: 1 });
    row.dispose();
  });

  it("carries what the row draws, and reads a fetched topic as done when reopened and after a restart", async () => {
    const topic = (await DataDBProvider.db.getTopics()).find((t) => t.id === 1)!;
    const row = new DownloadCubit(topic);
    // Subscribed before `ready`, so that the list also holds whatever the first reading emits.
    const seen = states(row);
    await row.ready;
    row.setMetrics(phone);
    await row.download();
    await until(() => row.state.status === DownloadStatus.DONE);
    row.dispose();
    // Lesson 101 comes from the package; 102 is fetched next, with the first lesson counted done.
    // Two of the three lessons come over the network, each reporting its progress with how many
    // lessons are done; the packaged one is copied without a transfer.
    const fetching = seen.filter((s) => s.status === DownloadStatus.DOWNLOADING && s.progress > 0);
    // The done count goes from 0 to 2 between the two transfers: the first archive and the
    // packaged lesson were both counted before the second transfer reported.
    expect(fetching.map((s) => [s.done, s.lessonCount, s.progress])).toEqual([
      [0, 3, 1],
      [2, 3, 1],
    ]);
    // Two finished lessons of three give 2/3. The archive under way adds nothing, although its own
    // progress already stands at 1.
    expect(fetching[1].topicProgress).toBeCloseTo(2 / 3);
    // The archives stay packed until their lessons are opened, and still count as fetched.
    const reopened = new DownloadCubit(topic);
    await reopened.ready;
    expect(reopened.state).toMatchObject({ status: DownloadStatus.DONE, done: 3, lessonCount: 3 });
    // After the restart the singleton and the databases are set up again, and a new row must still
    // find the topic done from what is stored.
    await env.restart();
    await ApplicationSingleton.initialize();
    await CacheFileController.checkDatabaseFile();
    const afterRestart = new DownloadCubit(topic);
    await afterRestart.ready;
    expect(afterRestart.state.status).toBe(DownloadStatus.DONE);
  });

  it("ends at once when every missing lesson already has its archive", async () => {
    const topic = (await DataDBProvider.db.getTopics()).find((t) => t.id === 2)!;
    const root = CacheFileController.lessonZipDir();
    fs.mkdirSync(root, { recursive: true });
    // The cache keeps archives without an extension, so the `.zip` is dropped from the name on
    // copying.
    fs.copyFileSync(path.join(mediaDir, "archives", "lesson201.zip"), path.join(root, "lesson201"));
    const row = new DownloadCubit(topic);
    await row.ready;
    const enqueue = vi.spyOn(env.platform.downloader, "enqueue");
    // No screen metrics are set, as nothing has to be transferred. The state is final when the
    // call resolves, so it is checked without polling.
    await row.download();
    expect(row.state.status).toBe(DownloadStatus.DONE);
    expect(enqueue).not.toHaveBeenCalled();
  });

  it("stops the chain after the current archive when the screen closes", async () => {
    const topic = (await DataDBProvider.db.getTopics()).find((t) => t.id === 1)!;
    // No packaged archive: every lesson comes over the network.
    fs.rmSync(path.join(env.assetsDir, "assets", "cache"), { recursive: true });
    const row = new DownloadCubit(topic);
    await row.ready;
    row.setMetrics(phone);
    // Resolves with the first transfer still to finish, so the row is disposed of in the middle of
    // the chain.
    await row.download();
    row.dispose();
    await env.platform.downloader.idle();
    const archives = fs.readdirSync(CacheFileController.lessonZipDir()).filter((n) => n.startsWith("lesson"));
    // The chain starts with lesson 103. Its transfer still completes into the cache, but its
    // arrival no longer starts another.
    expect(archives).toEqual(["lesson103"]);
  });
});

describe("learning frame", () => {
  it("unpacks a lesson whose archive is in the cache, then hands over the selected words", async () => {
    const lesson = (await DataDBProvider.db.getLesson(101))!;
    // Unpacking first creates the lesson's directory, which the next line removes; `rmSync` would
    // throw on a missing one. What remains is an archive in the cache without its files.
    await CacheFileController.unzipLesson(101);
    fs.rmSync(CacheFileController.lessonCacheDir(101), { recursive: true });
    fs.copyFileSync(
      path.join(env.assetsDir, "assets/cache/lesson101.zip"),
      CacheFileController.lessonZipFile(101),
    );
    const words = await DataDBProvider.db.getVocabularies(101);
    // A word with `filtered` false is left out of the learner's selection, so 11 of the lesson's
    // 12 words are handed over.
    words[0].filtered = false;
    const bloc = new LearningBloc(lesson, words);
    const seen = states(bloc);
    bloc.add(new LoadEvent());
    await until(() => bloc.state instanceof LoadedState);
    expect(seen.map((s) => s.constructor.name)).toEqual(["LoadingState", "CacheInitializing", "LoadedState"]);
    expect((bloc.state as LoadedState).words.length).toBe(11);
    expect(await CacheFileController.checkFile(101)).toBe(true);
    // The bloc works on these same word objects, so changing the flag here and sending a
    // `FilterEvent` is enough to bring the word back.
    words[0].filtered = true;
    bloc.add(new FilterEvent());
    // Filtering is handled synchronously and does not go through loading again, so the new list is
    // read straight away.
    expect((bloc.state as LoadedState).words.length).toBe(12);
    expect(bloc.state).not.toBeInstanceOf(LoadingState);
  });

  it("opens a lesson that ships its archive without any transfer", async () => {
    const lesson = (await DataDBProvider.db.getLesson(101))!;
    const enqueue = vi.spyOn(env.platform.downloader, "enqueue");
    // With null for the words the bloc reads them from the database by itself.
    const bloc = new LearningBloc(lesson, null);
    const seen = states(bloc);
    bloc.add(new LoadEvent());
    await until(() => bloc.state instanceof LoadedState);
    expect(seen.some((s) => s instanceof CacheInitializing)).toBe(true);
    expect(await CacheFileController.checkFile(101)).toBe(true);
    const strip = new LessonDownloadFileCubit(lesson);
    // The unpacking done for the bloc also serves the download strip, which finds the cache
    // complete and goes to ready.
    await strip.init(phone);
    expect(strip.state).toBeInstanceOf(ReadyState);
    expect(enqueue).not.toHaveBeenCalled();
  });

  it("unpacks the lesson a learner looks at ahead of its opening, once, and only from an archive at hand", async () => {
    const enqueue = vi.spyOn(env.platform.downloader, "enqueue");
    const lesson = (await DataDBProvider.db.getLesson(101))!;
    await DataDBProvider.db.getVocabularies(101); // the meanings are installed by then, as after start-up
    // Set after the lookup above, so that only the unpacking from here on is counted.
    const unzip = vi.spyOn(ZipUtils, "unzipBytes");
    // Neither packaged nor downloaded: nothing is fetched or unpacked ahead.
    await CacheFileController.prepareLesson(102);
    expect(await CacheFileController.checkFile(102)).toBe(false);
    expect(unzip).not.toHaveBeenCalled();
    // Packaged: the frame opening it meanwhile shares the one unpacking under way.
    const ahead = CacheFileController.prepareLesson(101);
    // `ahead` is deliberately not awaited yet: the bloc has to meet the unpacking while it is
    // running.
    const bloc = new LearningBloc(lesson, null);
    bloc.add(new LoadEvent());
    await ahead;
    await until(() => bloc.state instanceof LoadedState);
    expect(await CacheFileController.checkFile(101)).toBe(true);
    // Two separate unpackings would count 2 here; sharing the one under way keeps it at 1.
    expect(unzip).toHaveBeenCalledTimes(1);
    // Complete: nothing more to do.
    await CacheFileController.prepareLesson(101);
    expect(unzip).toHaveBeenCalledTimes(1);
    expect(enqueue).not.toHaveBeenCalled();
  });

  it("shows favourites whatever their selection and never touches the cache", async () => {
    const words = await DataDBProvider.db.getVocabularies(103);
    for (const w of words) w.filtered = false;
    const check = vi.spyOn(CacheFileController, "checkFile");
    // Without a lesson the selection is ignored: all three words are deselected and all three are
    // still shown.
    const bloc = new LearningBloc(null, words.slice(0, 3));
    const seen = states(bloc);
    bloc.add(new LoadEvent());
    await until(() => bloc.state instanceof LoadedState);
    expect((bloc.state as LoadedState).words.length).toBe(3);
    expect(check).not.toHaveBeenCalled();
    expect(seen.some((s) => s instanceof CacheInitializing)).toBe(false);
  });

  it("loads a lesson's words itself and keeps loading without lesson or words", async () => {
    const lesson = (await DataDBProvider.db.getLesson(102))!;
    const bloc = new LearningBloc(lesson, null);
    bloc.add(new LoadEvent());
    await until(() => bloc.state instanceof LoadedState);
    // `all` holds the whole lesson, whatever the learner has selected.
    expect(bloc.all.length).toBe(10);
    const none = new LearningBloc(null, []);
    none.add(new LoadEvent());
    // No event marks "still loading", so the test waits a short real time and then checks that
    // nothing has changed.
    await new Promise((r) => setTimeout(r, 30));
    expect(none.state).toBeInstanceOf(LoadingState);
  });
});
