/*
 * Checks the challenge game by playing it: words are offered to a ChallengeBloc, picks go to the
 * play holder of the current question, and the states, sounds, writes and countdown that follow
 * are compared. The first three groups put recorders in place of the services and run on fake
 * timers, so a whole countdown passes without waiting. The last group works on the progress store
 * and cached files, and fakes timers only where picks have to be timed. A test that makes a timer
 * and a bloc closes both at its end.
 */
import fs from "node:fs";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  AnsweredState,
  ChallengeBloc,
  InitializedState,
  NextEvent,
  NotEnoughWordsState,
  QuestionState,
  ResultState,
  SelectedEvent,
  boardSize,
  type ChallengeServices,
} from "./challenge_bloc";
import { TimerBloc, TimerRunComplete, TimerRunPause } from "./timer_bloc";
import { Vocabulary } from "../model/data";
import { seededRandom } from "../utils/random";
import { createNodeEnv, type NodeEnv } from "../testing/node_env";
import { CacheFileController } from "../controller/cache_file_controller";
import { DataDBProvider } from "../database/data_db_provider";
import { InternalVocabulary } from "../database/model/internal_vocabulary";
import { InternalLesson } from "../database/model/internal_lesson";
import { ApplicationSingleton } from "../singleton";
import { PictureUrlsCubit } from "../feature/challenge/picture_urls_cubit";

/**
 * The texts derive from the id, so words differ from each other and a failed comparison shows
 * which one was meant.
 */
function word(id: number, lessonId = 1): Vocabulary {
  const w = new Vocabulary({
    id,
    word: `語${id}`,
    furigana: null,
    type: "n",
    phonetic: `/go${id}/`,
    lesson_id: lessonId,
  });
  w.mean = `word ${id}`;
  return w;
}

/**
 * Ids run from 1 to n. The test that swaps in another list takes its ids from 100 up to stay clear
 * of these.
 */
const words = (n: number) => Array.from({ length: n }, (_, i) => word(i + 1));

/** A game with recorded sounds and progress writes; faces by word id unless given. */
function game(faceOf: (w: Vocabulary) => string = (w) => String(w.id)) {
  const sounds: string[] = [];
  const writes: string[] = [];
  // One generator serves the whole game, so a replay draws on from where the first round stopped
  // and does not repeat its order. The fixed seed makes each test run draw alike.
  const random = seededRandom(9);
  const services: ChallengeServices = {
    random: () => random,
    faces: { load: async () => {}, faceOf },
    // Strips folder and extension: "sounds/victory.mp3" is recorded as "victory".
    playEffect: (name) => void sounds.push(name.replace(/^sounds\/|\.mp3$/g, "")),
    memorized: async (w) => void writes.push(`memorized ${w.id}`),
    answeredWrong: async (w) => void writes.push(`wrong ${w.id}`),
  };
  const timer = new TimerBloc();
  const bloc = new ChallengeBloc(timer, services);
  // A cast without a check, of use only while a question is showing. Tests that expect the end
  // cast bloc.state to ResultState instead.
  const q = () => bloc.state as QuestionState;
  const g = {
    bloc,
    timer,
    sounds,
    writes,
    q,
    // The zero-length advance lets the promise of faces.load settle, so the first question is up
    // when start() returns and no time has gone from the countdown.
    async start(list: readonly Vocabulary[]) {
      bloc.offer(list);
      await vi.advanceTimersByTimeAsync(0);
    },
    pick(right: boolean) {
      const s = q();
      // The wrong pick is the first word on the board other than the asked one. The smallest board
      // has four words, so there is one to find.
      const picked = right ? s.word : s.boards.find((w) => w !== s.word)!;
      s.play.add(new SelectedEvent(picked));
    },
    /** Picks and lets the verdict's second pass. */
    async answer(right: boolean) {
      // Goes through g and not this, so the method would also work when passed around on its own.
      g.pick(right);
      await vi.advanceTimersByTimeAsync(1000);
    },
    // The timer was made by game() and handed to the bloc, so it is closed here as well.
    close() {
      bloc.close();
      timer.close();
    },
  };
  return g;
}

// Being at the top level, this also runs before the tests of the last group, ahead of that group's
// own beforeEach, which turns real timers back on.
beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

describe("challenge levels", () => {
  // The countdown gives 5 s per word: 6 words make 30 s, 20 make 100 s. A board holds no word
  // twice, so 10 words cannot fill a board of 16, nor 6 words one of 9.
  it.each([
    { n: 10, seconds: 50, sizes: [4, 4, 4, 4, 9, 9, 9, 9, 9, 4] },
    { n: 20, seconds: 100, sizes: [...Array(8).fill(4), ...Array(9).fill(9), 16, 16, 16] },
    { n: 6, seconds: 30, sizes: Array(6).fill(4) },
  ])("a game of $n words runs $seconds s with boards of $sizes", async ({ n, seconds, sizes }) => {
    // First the level function alone, for the question numbers 0 to n - 1; the loop below then
    // checks that the boards in play follow it.
    expect(Array.from({ length: n }, (_, i) => boardSize(ChallengeBloc.getLevel(i, n)))).toEqual(sizes);
    const g = game();
    await g.start(words(n));
    expect(g.timer.state.total).toBe(seconds);
    const seen: number[] = [];
    const asked = new Set<Vocabulary>();
    while (!(g.bloc.state instanceof ResultState)) {
      const s = g.q();
      seen.push(s.boards.length);
      asked.add(s.word);
      // Each board holds the asked word once, and no word twice.
      expect(s.boards.filter((w) => w === s.word)).toHaveLength(1);
      expect(new Set(s.boards).size).toBe(s.boards.length);
      // The level is the side of the square: level 3 shows 9 words.
      expect(s.level * s.level).toBe(s.boards.length);
      await g.answer(true);
    }
    expect(seen).toEqual(sizes);
    // A set of size n after n questions means that no word was asked twice or left out.
    expect(asked.size).toBe(n);
    expect((g.bloc.state as ResultState).passed).toBe(true);
    g.close();
  });
});

describe("challenge play", () => {
  it("records each verdict, loses on the third wrong pick, and freezes the countdown at the end", async () => {
    const g = game();
    await g.start(words(10));
    const asked: number[] = [];
    // The hearts go 3, 2, 1, 0 over the wrong picks. The last one falls on the fourth question, so
    // the result keeps index 3.
    for (const right of [true, false, false, false]) {
      // Read before the answer, since answer() moves the game on to the next question.
      asked.push(g.q().word.id);
      await g.answer(right);
    }
    const r = g.bloc.state as ResultState;
    expect(r).toBeInstanceOf(ResultState);
    expect([r.passed, r.lives, r.index]).toEqual([false, 0, 3]);
    expect(g.writes).toEqual([`memorized ${asked[0]}`, ...asked.slice(1).map((id) => `wrong ${id}`)]);
    expect(g.sounds).toEqual(["right_answer", "wrong_answer", "wrong_answer", "wrong_answer", "game_over"]);
    // Paused, not complete: a pick ended the game while there was still time on the countdown.
    expect(g.timer.state).toBeInstanceOf(TimerRunPause);
    g.close();
  });

  it("wins when the last pick is wrong, even as the third wrong one", async () => {
    const g = game();
    await g.start(words(4));
    // Two wrong picks leave one heart, and the right one brings up the fourth and last word.
    for (const right of [false, false, true]) await g.answer(right);
    await g.answer(false);
    // Reaching the end of the list counts before the loss of a heart: the wrong last pick still
    // wins, and the one heart stays.
    const r = g.bloc.state as ResultState;
    expect([r.passed, r.lives]).toEqual([true, 1]);
    expect(g.sounds.at(-1)).toBe("victory");
    g.close();
  });

  it("ignores taps after the pick until the next question", async () => {
    const g = game();
    await g.start(words(6));
    const s = g.q();
    const wrong = s.boards.find((w) => w !== s.word)!;
    s.play.add(new SelectedEvent(s.word));
    // Sent before any timer can run, so the first verdict is still pending. The state must keep
    // the first pick, and only that one may be written.
    s.play.add(new SelectedEvent(wrong));
    expect((s.play.state as AnsweredState).picked).toBe(s.word);
    await vi.advanceTimersByTimeAsync(1000);
    expect(g.q().index).toBe(1);
    expect(g.q().play.state).toBeInstanceOf(InitializedState);
    expect(g.writes).toEqual([`memorized ${s.word.id}`]);
    g.close();
  });

  // Ten words start with 50 s. A time-out adds 10 s to both figures, so 10 s remain out of a total
  // of 60. In the second row a wrong pick has already cost one heart, so the time-out leaves one.
  it.each([
    { lives: 3, after: { lives: 2, remaining: 10, total: 60 } },
    { lives: 2, after: { lives: 1, remaining: 10, total: 60 } },
  ])(
    "a time-out with $lives hearts costs one and adds 10 s to the same question",
    async ({ lives, after }) => {
      const g = game();
      await g.start(words(10));
      if (lives === 2) {
        await g.answer(false);
        // The countdown stood still for the pick's second: it runs out 50 s after that.
        await vi.advanceTimersByTimeAsync(50_000);
      } else await vi.advanceTimersByTimeAsync(50_000);
      const s = g.q();
      expect(s).not.toBeInstanceOf(ResultState);
      expect([s.lives, g.timer.state.duration, g.timer.state.total]).toEqual([
        after.lives,
        after.remaining,
        after.total,
      ]);
      // The time-out itself keeps the index. It is 1 in the second row because the wrong pick
      // before it had moved the game on.
      expect(s.index).toBe(lives === 3 ? 0 : 1);
      g.close();
    },
  );

  it("loses when time runs out on the last heart", async () => {
    const g = game();
    await g.start(words(4));
    await g.answer(false);
    await g.answer(false);
    // Four words give 20 s, and the countdown stood still during both picks, so all 20 s are still
    // ahead: the game lives at 19,999 ms and ends one millisecond later.
    await vi.advanceTimersByTimeAsync(19_999);
    expect(g.bloc.state).not.toBeInstanceOf(ResultState);
    await vi.advanceTimersByTimeAsync(1);
    const r = g.bloc.state as ResultState;
    expect([r.passed, r.lives]).toEqual([false, 0]);
    expect(g.timer.state).toBeInstanceOf(TimerRunComplete);
    g.close();
  });

  it("plays again with full hearts, a new order and a full countdown", async () => {
    const g = game();
    const list = words(10);
    await g.start(list);
    // A copy, so the comparison below holds even if the bloc reorders its array in place.
    const first = [...g.bloc.vocabularies];
    for (let i = 0; i < 3; i++) await g.answer(false);
    g.bloc.playAgain();
    await vi.advanceTimersByTimeAsync(0);
    expect([g.q().lives, g.q().index, g.timer.state.duration, g.timer.state.total]).toEqual([3, 0, 50, 50]);
    // As arrays the two rounds must differ in order; as sets, in the next check, they must hold
    // the same words.
    expect(g.bloc.vocabularies).not.toEqual(first);
    expect(new Set(g.bloc.vocabularies)).toEqual(new Set(list));
    g.close();
  });
});

describe("challenge mends", () => {
  it("a pick in the last second with one heart freezes the countdown; the game is lost after it, and stays lost", async () => {
    const g = game();
    await g.start(words(10));
    await g.answer(false);
    await g.answer(false);
    // 50 s in all, 2 s of them stood still: the last half second of the countdown.
    await vi.advanceTimersByTimeAsync(49_500);
    const asked = g.q().word;
    // Half a second is left when this pick freezes the countdown. If it ran on, the last heart
    // would be lost within the 999 ms that follow.
    g.pick(true);
    await vi.advanceTimersByTimeAsync(999);
    expect(g.q().index).toBe(2);
    expect(g.bloc.state).not.toBeInstanceOf(ResultState);
    await vi.advanceTimersByTimeAsync(1);
    // The answered word counts as answered in time, and the next question shows with its heart.
    expect([g.q().index, g.q().lives]).toEqual([3, 1]);
    // The countdown resumes with the half second it had left, which now runs out on the fourth
    // question, index 3.
    await vi.advanceTimersByTimeAsync(500);
    const r = g.bloc.state as ResultState;
    expect([r.passed, r.lives, r.index]).toEqual([false, 0, 3]);
    // Nothing brings a question back: not a verdict that arrives late, not the countdown.
    g.bloc.add(new NextEvent(true, r.word));
    r.play.add(new SelectedEvent(r.word));
    await vi.advanceTimersByTimeAsync(20_000);
    // toBe compares identity: the very same result object must still be there, not an equal new
    // one.
    expect(g.bloc.state).toBe(r);
    expect(g.writes.at(-1)).toBe(`memorized ${asked.id}`);
    g.close();
  });

  it("a reload of the same words during a pick keeps the game, and the verdict lands on its own word", async () => {
    const g = game();
    const list = words(10);
    await g.start(list);
    await g.answer(true);
    const asked = g.q().word;
    g.pick(true);
    // The study frame hands over a fresh list of the same words (a rotation).
    g.bloc.offer([...list]);
    await vi.advanceTimersByTimeAsync(1000);
    // Index 2 proves that the game went on, since a restart would stand at 0. The bloc got a new
    // array, so it cannot have gone by array identity.
    expect(g.q().index).toBe(2);
    expect(g.writes.at(-1)).toBe(`memorized ${asked.id}`);
    g.close();
  });

  it("a new word list during a pick starts a new game and drops the old verdict", async () => {
    const g = game();
    await g.start(words(10));
    g.pick(true);
    const other = Array.from({ length: 8 }, (_, i) => word(100 + i));
    g.bloc.offer(other);
    // Well past the second after which the old verdict would have landed, so a late write would
    // show up.
    await vi.advanceTimersByTimeAsync(3000);
    expect(g.writes).toEqual([]);
    // A fresh game of eight words: first question, and 8 times 5 s on the countdown.
    expect([g.q().index, g.q().count, g.timer.state.total]).toEqual([0, 8, 40]);
    g.close();
  });

  // All three counts stay below the four words that a 2 by 2 board needs.
  it.each([0, 1, 3])(
    "with %i words there is no game: the screen says why, and no countdown runs",
    async (n) => {
      const g = game();
      await g.start(words(n));
      expect(g.bloc.state).toBeInstanceOf(NotEnoughWordsState);
      expect(g.timer.state.total).toBe(0);
      // Nothing at all may be pending, neither a countdown nor a delayed step.
      expect(vi.getTimerCount()).toBe(0);
      g.close();
    },
  );

  it("leaves words drawn with a board's pictures off it while enough others remain", async () => {
    // Words 1–4 share one picture, 5–8 another; 9–20 are all different.
    const face = (w: Vocabulary) => (w.id <= 4 ? "a" : w.id <= 8 ? "b" : String(w.id));
    const g = game(face);
    await g.start(words(20));
    while (!(g.bloc.state instanceof ResultState)) {
      // Faces a and b plus the twelve of words 9 to 20 make 14. Boards of 4 and 9 must therefore
      // show 4 and 9 different faces, and a board of 16 exactly 14.
      const faces = g.q().boards.map(face);
      // 14 different pictures in all: a board of 16 must repeat some, smaller ones never.
      expect(new Set(faces).size).toBe(Math.min(faces.length, 14));
      await g.answer(true);
    }
    g.close();
  });
});

describe("challenge on the progress store and the lesson cache", () => {
  let env: NodeEnv;
  beforeEach(async () => {
    // Undoes the fake timers of the outer beforeEach, so that database and file work runs on the
    // real clock.
    vi.useRealTimers();
    env = await createNodeEnv();
    await CacheFileController.checkDatabaseFile();
    // Asks platform() for the documents directory, so it comes after the environment has been
    // created.
    await ApplicationSingleton.initialize();
  });
  afterEach(async () => {
    // Needed when a test fails while its timers are still faked, before it could restore them
    // itself.
    vi.useRealTimers();
    await env.cleanup();
  });

  // With recursive set, mkdirSync also accepts a folder that is already there, so several words
  // can share one.
  function writePicture(w: Vocabulary, bytes: Uint8Array): void {
    fs.mkdirSync(path.dirname(w.localImage), { recursive: true });
    fs.writeFileSync(w.localImage, bytes);
  }

  it("a right pick stores the word as memorised, a wrong one shifts a wrong answer into its score", async () => {
    const list = await DataDBProvider.db.getVocabularies(102);
    // Both words enter the game with a right answer stored; list[0] is then picked wrong and
    // list[1] right.
    await InternalVocabulary.updateScore(list[0], true);
    await InternalVocabulary.updateScore(list[1], true);
    // Just these functions are faked, so the verdict's second can be advanced while other
    // scheduling stays real.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "performance"] });
    const timer = new TimerBloc();
    // memorized and answeredWrong are left out of the services, so the verdicts reach the progress
    // store and can be read back below.
    const bloc = new ChallengeBloc(timer, { random: () => seededRandom(3), playEffect: () => {} });
    bloc.offer(list);
    await vi.waitFor(() => expect(bloc.state).toBeInstanceOf(QuestionState));
    const answers = new Map<Vocabulary, boolean>();
    for (let i = 0; i < list.length; i++) {
      const s = bloc.state as QuestionState;
      // Only list[0] is answered wrong, whenever the shuffled order brings it up, so one heart is
      // lost and the game is won.
      const right = s.word !== list[0];
      answers.set(s.word, right);
      s.play.add(new SelectedEvent(right ? s.word : s.boards.find((w) => w !== s.word)!));
      await vi.advanceTimersByTimeAsync(1000);
    }
    expect((bloc.state as ResultState).passed).toBe(true);
    bloc.close();
    timer.close();
    vi.useRealTimers();
    for (const [w, right] of answers) {
      const p = await InternalVocabulary.updateVocabularyFromInternalCache(w);
      // The latest answer stands on the right of the score: list[0] held 1, and the wrong pick
      // makes it 10. A right pick gives 111 whatever was there before, as list[1] shows.
      expect([w.id, p.score, p.memorized]).toEqual([w.id, right ? 111 : 10, right]);
    }
    // Nine words memorised and one at "right, wrong": (27 + 1) thirds of 10 words.
    await vi.waitFor(async () => expect(await InternalLesson.getProgress(102)).toBe(0.93));
  });

  it("tells same-picture words of different lessons apart by their cached files", async () => {
    const a = await DataDBProvider.db.getVocabularies(101);
    const b = await DataDBProvider.db.getVocabularies(102);
    const mixed = [...a.slice(0, 3), ...b.slice(0, 3)];
    // Each word its own picture, except that b[0] is drawn exactly as a[0].
    mixed.forEach((w, i) => writePicture(w, new Uint8Array([137, 80, 78, 71, i, i + 1])));
    // Has to follow the loop, which first gives b[0] bytes of its own; this copy overwrites them
    // with those of a[0].
    writePicture(b[0], fs.readFileSync(a[0].localImage));
    const timer = new TimerBloc();
    const bloc = new ChallengeBloc(timer, { playEffect: () => {} });
    bloc.offer(mixed);
    await vi.waitFor(() => expect(bloc.state).toBeInstanceOf(QuestionState));
    for (const asked of mixed) {
      // Builds a 2 by 2 board for each of the six words in turn, so the pair is also kept apart
      // when one of the two is the asked word.
      const boards = bloc.getBoards(2, mixed.indexOf(asked), mixed);
      expect(boards.includes(a[0]) && boards.includes(b[0])).toBe(false);
    }
    bloc.close();
    timer.close();
  });

  it("opens each cached picture once for the game and leaves out the ones missing or empty", async () => {
    const list = await DataDBProvider.db.getVocabularies(101);
    writePicture(list[0], new Uint8Array([137, 80, 78, 71]));
    // This file exists but holds nothing, while list[2] gets no file; urlOf must give null for
    // both.
    writePicture(list[1], new Uint8Array());
    const pictures = new PictureUrlsCubit();
    await pictures.prepare(list.slice(0, 3));
    expect(list.slice(0, 3).map((w) => pictures.state.urlOf(w) !== null)).toEqual([true, false, false]);
    // Kept to compare by identity, so a second prepare() that emitted an equal but new state would
    // fail.
    const first = pictures.state;
    // Opening the same words again reads nothing and changes nothing.
    await pictures.prepare(list.slice(0, 3));
    expect(pictures.state).toBe(first);
    pictures.close();
  });
});
