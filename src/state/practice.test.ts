/*
 * Checks the practice side of the study state from the making of questions to the stored progress,
 * with the spelling pad and the question count selector beside it. Questions are generated from
 * seeded random sources, so the random cases can be repeated, and the timed groups run on a fake
 * clock that the tests move by hand. The holders are driven as a screen would drive them, by taps
 * and events, and judged by the state they show and by what they hand to recording callbacks. One
 * group works without these callbacks, against a real database in a Node environment, and so has
 * to wait for its writes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Vocabulary } from "../model/data";
import { seededRandom } from "../utils/random";
import {
  QuestionEntry,
  compareTo,
  correctCount,
  incorrectCount,
  percentRight,
  plainFaces,
  questionGenerate,
  type QuestionType,
} from "./practice_questions";
import {
  AnswerEvent,
  InitializeEvent,
  InitializedEvent,
  InitializingState,
  NextEvent,
  PracticeBloc,
  QuestionLoadingState,
  ResultState,
} from "./practice_bloc";
import { AnsweredState } from "./test_bloc";
import {
  CharacterPressedEvent,
  DoneState,
  InitializeEvent as SpellingInitializeEvent,
  InitializedState,
  PressedProgressingState,
  RemoveCharacterEvent,
  SLOT_CURSOR,
  SLOT_RIGHT,
  SLOT_WRONG,
  SpellingBloc,
  ThinkingEvent,
  ThinkingState,
  getCharacters,
  keyCharacters,
} from "./spelling_bloc";
import {
  QuestionNumSelectorBloc,
  SelectedEvent,
  UIUpdatedEvent,
  UpdatedState,
  UpdatingState,
} from "./question_num_selector_bloc";
import { PictureFaces } from "./picture_faces";
import { createNodeEnv, type NodeEnv } from "../testing/node_env";
import { DataDBProvider } from "../database/data_db_provider";
import { InternalVocabulary } from "../database/model/internal_vocabulary";
import { InternalLesson } from "../database/model/internal_lesson";
import { ApplicationSingleton } from "../singleton";
import { CacheFileController } from "../controller/cache_file_controller";

/**
 * Shared by all groups and never reset, so no two words built here have the same id, even across
 * tests.
 */
let nextId = 1;
/**
 * Unless a test passes them, phonetic and meaning are derived from the id, so default words never
 * sound or mean alike. A test that wants a clash passes the same value to two words.
 */
function word(
  form: string,
  options: { mean?: string; score?: number; phonetic?: string; lesson?: number } = {},
): Vocabulary {
  const id = nextId++;
  const w = new Vocabulary({
    id,
    word: form,
    furigana: "",
    type: "n",
    phonetic: options.phonetic ?? `/p${id}/`,
    lesson_id: options.lesson ?? 1,
  });
  // Only a missing meaning gets the default: an empty string passes through `??`, which the test
  // on empty meanings depends on.
  w.mean = options.mean ?? `meaning ${id}`;
  w.score = options.score ?? 0;
  return w;
}
/**
 * The default form has six characters for a one-digit index, long enough for the spelling kinds to
 * be drawn as well.
 */
const words = (n: number, make: (i: number) => Vocabulary = (i) => word(`ことばです${i}`)) =>
  Array.from({ length: n }, (_, i) => make(i));

/**
 * Question types that have the learner spell the word; a list of short forms must yield none of
 * them.
 */
const SPELLING: QuestionType[] = [5, 8, 9];
/**
 * Question types whose four options are shown as meanings, so an empty meaning among the options
 * would leave a blank choice.
 */
const MEANING_OPTIONS: QuestionType[] = [1, 4, 6];

describe("practice questions", () => {
  it("asks the working order through and again: 20 over 7 is 2 × 7 + 6", () => {
    const list = words(7);
    const qs = questionGenerate(list, 20, { random: seededRandom(3) });
    expect(qs.map((q) => q.number)).toEqual([...Array(20).keys()]);
    const order = qs.slice(0, 7).map((q) => q.vocabulary);
    expect(new Set(order).size).toBe(7);
    // Question 7 asks the word of question 0 again, and question 19 that of question 5, because 19
    // % 7 = 5.
    qs.forEach((q, i) => expect(q.vocabulary).toBe(order[i % 7]));
    const asked = (w: Vocabulary) => qs.filter((q) => q.vocabulary === w).length;
    // The six questions left after two full rounds go to the first six words, so only the seventh
    // is asked twice.
    expect(order.map(asked)).toEqual([3, 3, 3, 3, 3, 3, 2]);
  });

  // All the scores differ only in how many ones they hold, and ties are frequent, so twenty seeds
  // are tried to show that the random order of equals never breaks the ranking.
  it("asks the weakest 20 of 25 words, fewest recent right answers first", () => {
    // Scores hold the last three answers as digits: 111 three right, 101 two, 10 one, 0 none.
    const scores = [
      111, 101, 10, 0, 11, 110, 1, 100, 111, 0, 111, 11, 1, 10, 0, 111, 100, 0, 1, 111, 10, 0, 0, 1, 101,
    ];
    const list = scores.map((score, i) => word(`ことばです${i}`, { score }));
    for (let seed = 1; seed <= 20; seed++) {
      const qs = questionGenerate(list, 20, { random: seededRandom(seed) });
      // Counts the ones in the score: "101" splits into three pieces, which makes two right
      // answers.
      const ones = qs.map((q) => String(q.vocabulary.score).split("1").length - 1);
      // The list is compared with a sorted copy of itself; sorting in place would change both
      // sides and the check would always pass.
      expect(ones).toEqual([...ones].sort((a, b) => a - b));
      // The five with three right answers are the ones left out.
      expect(qs.some((q) => q.vocabulary.score === 111)).toBe(false);
      // Twenty questions do not use up 25 words, so no word may come twice.
      expect(new Set(qs.map((q) => q.vocabulary)).size).toBe(20);
    }
    // A negative result puts the first word earlier: score 0 is asked before score 111.
    expect(compareTo(list[3], list[0])).toBeLessThan(0);
  });

  it("keeps equal words in random order among themselves", () => {
    const list = words(8);
    const firsts = new Set<Vocabulary>();
    // Each seed contributes only the word asked first. All scores are equal here, so a sort that
    // kept the list's order would give the same word 40 times.
    for (let seed = 1; seed <= 40; seed++)
      firsts.add(questionGenerate(list, 1, { random: seededRandom(seed) })[0].vocabulary);
    expect(firsts.size).toBeGreaterThan(4);
  });

  it("never spells forms shorter than four characters, and spells the long ones sometimes", () => {
    const short = words(6, (i) => word(["犬", "ねこ", "とり", "さかな", "うま", "かめ"][i]));
    const long = words(6, (i) => word(`ハムスター${i}`));
    // Pools the types of 30 runs of 100 questions; with 3000 draws, a type that can occur is
    // practically certain to show up.
    const seen = (list: Vocabulary[]) =>
      new Set(
        Array.from({ length: 30 }, (_, s) => questionGenerate(list, 100, { random: seededRandom(s) }))
          .flat()
          .map((q) => q.questionType),
      );
    expect([...seen(short)].filter((t) => SPELLING.includes(t))).toEqual([]);
    // With a form long enough, all nine kinds turn up.
    expect([...seen(long)].sort()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    // Blanks do not count: "a  b" is trimmed to three characters or fewer.
    const blanks = words(5, (i) => word(` かめ${i} `));
    // Each form is five characters long with its blanks and three without them, so counting the
    // raw length would let spelling in.
    expect([...seen(blanks)].filter((t) => SPELLING.includes(t))).toEqual([]);
  });

  it("shows no meaning option list that holds an empty meaning, and never asks an empty meaning", () => {
    const list = words(8, (i) => word(`ことばです${i}`, { mean: i === 2 ? "" : `meaning ${i}` }));
    const blank = list[2];
    for (let seed = 1; seed <= 30; seed++) {
      for (const q of questionGenerate(list, 50, { random: seededRandom(seed) })) {
        // The blank word may still serve as an option where pictures or forms are offered; only
        // the meaning kinds are barred.
        if (q.options.includes(blank)) expect(MEANING_OPTIONS).not.toContain(q.questionType);
        // Type 9 has to be checked apart, since it is not among the kinds with meaning options.
        if (q.vocabulary === blank) expect(q.questionType).not.toBe(9);
      }
    }
  });

  it("gives every question four distinct options of the list, the asked record exactly once", () => {
    const list = words(6);
    // An equal-looking copy of a word is another record: it may stand beside it, never replace it.
    const twin = word(list[0].word, { mean: list[0].mean });
    const all = [...list, twin];
    for (let seed = 1; seed <= 50; seed++) {
      for (const q of questionGenerate(all, 20, { random: seededRandom(seed) })) {
        expect(q.options).toHaveLength(4);
        // A set compares records by reference, so the twin and the word it copies count as two
        // options.
        expect(new Set(q.options).size).toBe(4);
        expect(q.options.filter((o) => o === q.vocabulary)).toHaveLength(1);
        for (const o of q.options) expect(all).toContain(o);
        // The four named places must mirror the options in the same order, or the place shown and
        // the place judged would differ.
        expect([q.A, q.B, q.C, q.D]).toEqual(q.options);
      }
    }
  });

  it("puts the right option in each of the four places alike (chi-squared, p = 0.01)", () => {
    const list = words(10);
    // One source runs through all 40 rounds; a fresh one with the same seed in each round would
    // only repeat the first.
    const random = seededRandom(2025);
    const counts = [0, 0, 0, 0];
    let n = 0;
    for (let t = 0; t < 40; t++) {
      for (const q of questionGenerate(list, 100, { random })) {
        counts[q.options.indexOf(q.vocabulary)]++;
        n++;
      }
    }
    // Sums the squared deviation from an even split. With 4000 questions 1000 are expected per
    // place, so counts of 1030, 970, 1000 and 1000 give 0.9 + 0.9 = 1.8.
    const chi2 = counts.reduce((s, c) => s + (c - n / 4) ** 2 / (n / 4), 0);
    // 11.34 is the 1 % limit for three degrees of freedom, four places less one.
    expect(chi2).toBeLessThan(11.34);
  });

  it("leaves out of the options words that look or sound like the asked one, while enough remain", () => {
    // 赤 and 赤い both mean "red"; 水 and 水道 share a picture; はし is 橋 and 箸.
    const red = word("赤", { mean: "red" });
    const redAdj = word("赤い", { mean: "red" });
    const water = word("水", { mean: "water" });
    const tap = word("水道", { mean: "tap water" });
    const bridge = word("橋", { mean: "bridge", phonetic: "/hashi/" });
    const sticks = word("箸", { mean: "chopsticks", phonetic: "/hashi/" });
    const rest = words(4);
    const list = [red, redAdj, water, tap, bridge, sticks, ...rest];
    // Only the picture face is replaced, so meanings and sounds are still compared as usual. Water
    // and tap get the same face, the other words one of their own.
    const faces = {
      ...plainFaces,
      picture: (w: Vocabulary) => (w === water || w === tap ? "drop" : `#${w.id}`),
    };
    const pairs = [
      [red, redAdj],
      [water, tap],
      [bridge, sticks],
    ];
    // True when the first word is asked and the second stands among its options.
    const clash = (q: QuestionEntry, a: Vocabulary, b: Vocabulary) =>
      q.vocabulary === a && q.options.includes(b);
    // Counts the questions that really put a pair to the test, so that the check cannot pass by
    // never running.
    let checked = 0;
    for (let seed = 1; seed <= 60; seed++) {
      for (const q of questionGenerate(list, 100, { random: seededRandom(seed), faces })) {
        const t = q.questionType;
        for (const [a, b] of pairs) {
          // Tells whether this type would show what the pair shares: the meaning for red, the
          // picture for water, the sound for bridge. In other types the partner is a fair option
          // and is not checked.
          const looksAlike =
            (a === red && [1, 4, 6].includes(t)) ||
            (a === water && [2, 3, 7].includes(t)) ||
            (a === bridge && [6, 7].includes(t));
          if (!looksAlike) continue;
          checked++;
          expect(clash(q, a, b) || clash(q, b, a)).toBe(false);
        }
      }
    }
    expect(checked).toBeGreaterThan(100);
    // Too few others: the look-alike fills the last place rather than leaving it empty.
    const small = [red, redAdj, water, word("青", { mean: "red" })];
    for (const q of questionGenerate(small, 20, { random: seededRandom(5), faces }))
      expect(q.options).toHaveLength(4);
  });

  it("refuses fewer than four words, and a count that is not a whole positive number", () => {
    for (const n of [0, 1, 3]) expect(() => questionGenerate(words(n), 20)).toThrow(/at least 4 words/);
    // Four words are enough, so the error here can only come from the count.
    expect(() => questionGenerate(words(4), 0)).toThrow(RangeError);
  });

  // The columns are right, total, percent, correct and incorrect. 1 of 8 is 12.5 %, expected as
  // 13, which pins the rounding of a half upwards.
  it.each([
    [7, 20, 35, 7, 13],
    [0, 20, 0, 0, 20],
    [1, 8, 13, 1, 7],
    [20, 20, 100, 20, 0],
  ])("%i right of %i: %i percent, %i correct, %i incorrect", (right, total, pct, correct, incorrect) => {
    const qs = questionGenerate(words(5), total, { random: seededRandom(1) });
    // Results are set by hand on the first questions, so the three figures are tested without
    // playing a game.
    qs.forEach((q, i) => (q.result = i < right));
    expect([percentRight(qs), correctCount(qs), incorrectCount(qs)]).toEqual([pct, correct, incorrect]);
  });
});

describe("practice test", () => {
  // The sound and the next question hang on timers, and a fake clock lets the tests stop one
  // millisecond before each.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Builds a holder whose writes and sounds end up in arrays. The fixed seed gives the same
  // questions on each run.
  function practice(list: Vocabulary[] = words(10)) {
    const recorded: Array<[number, boolean]> = [];
    const sounds: string[] = [];
    const bloc = new PracticeBloc({
      recordScore: async (w, right) => void recorded.push([w.id, right]),
      random: () => seededRandom(11),
      play: (name) => sounds.push(name),
      comparePictures: false,
    });
    return { bloc, recorded, sounds, list };
  }

  // Narrows the state for the caller and fails at once if no question is showing.
  const question = (bloc: PracticeBloc) => {
    expect(bloc.state).toBeInstanceOf(QuestionLoadingState);
    return bloc.state as QuestionLoadingState;
  };

  // Questions arrive asynchronously, hence the wait. Under fake timers `waitFor` moves the clock
  // itself while it polls, so exact timings must be measured from after this call.
  const start = async (bloc: PracticeBloc, list: Vocabulary[], n = 20) => {
    bloc.add(new InitializedEvent(list, n));
    await vi.waitFor(() => expect(bloc.state).toBeInstanceOf(QuestionLoadingState));
  };

  it("records an answer at once, sounds it after 300 ms and moves on a second later", async () => {
    const { bloc, recorded, sounds, list } = practice();
    await start(bloc, list);
    const q = question(bloc);
    expect([q.index, q.entry.number]).toEqual([0, 0]);
    const wrong = q.entry.options.find((o) => o !== q.entry.vocabulary)!;
    q.test.tap(wrong);
    expect(q.test.state).toEqual(new AnsweredState(false, wrong));
    // Checked before the clock moves: the record must not depend on the learner staying for the
    // sound or the next question.
    expect(recorded).toEqual([[q.entry.vocabulary.id, false]]);
    // A second tap changes nothing: no second verdict, no second sound.
    q.test.tap(q.entry.vocabulary);
    await vi.advanceTimersByTimeAsync(299);
    expect(sounds).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(sounds).toEqual(["sounds/wrong_answer.mp3"]);
    // The second counts from the sound, so the next question comes 1300 ms after the tap.
    await vi.advanceTimersByTimeAsync(999);
    // Identity rather than equality, so even a redraw of the same question would fail.
    expect(bloc.state).toBe(q);
    await vi.advanceTimersByTimeAsync(1);
    expect(question(bloc).entry.number).toBe(1);
    expect(recorded).toHaveLength(1);
    expect(q.test.isClosed).toBe(true);
    expect(q.entry.status).toBe(3);
  });

  it("ends on the result after the last answer, keeps the words' scores, and plays again from 20", async () => {
    const { bloc, recorded, sounds, list } = practice(
      words(10, (i) => word(`ことばです${i}`, { score: i % 2 })),
    );
    // Copies the numbers, since the word records themselves are shared with the holder and could
    // change under the test.
    const before = list.map((w) => w.score);
    await start(bloc, list);
    for (let i = 0; i < 20; i++) {
      const q = question(bloc);
      // Only the fifth answer is wrong, which makes 19 of 20, or 95 %.
      q.test.tap(i === 4 ? q.entry.options.find((o) => o !== q.entry.vocabulary)! : q.entry.vocabulary);
      // Covers the 300 ms before the sound and the second after it, so each pass of the loop
      // starts on a new question.
      await vi.advanceTimersByTimeAsync(1300);
    }
    expect(bloc.state).toBeInstanceOf(ResultState);
    const qs = (bloc.state as ResultState).questions;
    expect([correctCount(qs), incorrectCount(qs), percentRight(qs)]).toEqual([19, 1, 95]);
    expect(recorded.filter(([, r]) => r)).toHaveLength(19);
    expect(sounds.filter((s) => s === "sounds/right_answer.mp3")).toHaveLength(19);
    expect(list.map((w) => w.score)).toEqual(before);
    // This event returns to the start screen; the similarly named InitializedEvent sent by `start`
    // carries the words and the count and begins the questions.
    bloc.add(new InitializeEvent());
    expect(bloc.state).toBeInstanceOf(InitializingState);
    await start(bloc, list, 50);
    expect(bloc.questions).toHaveLength(50);
    bloc.close();
  });

  it("drops the timers of a question that is left, but keeps its answer", async () => {
    const { bloc, recorded, sounds, list } = practice();
    await start(bloc, list);
    const q = question(bloc);
    q.test.tap(q.entry.vocabulary);
    // Stops between the record, made at the tap, and the sound due at 300 ms.
    await vi.advanceTimersByTimeAsync(100);
    bloc.close();
    await vi.advanceTimersByTimeAsync(5000);
    expect(sounds).toEqual([]);
    expect(recorded).toEqual([[q.entry.vocabulary.id, true]]);
    // The timers must be cleared, not merely ignored when they fire.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("ignores a verdict or a step for another question than the one on screen", async () => {
    const { bloc, recorded, list } = practice();
    await start(bloc, list);
    const first = question(bloc);
    bloc.add(new NextEvent(0)); // not answered yet
    expect(bloc.state).toBe(first);
    // Verdicts are sent straight to the holder here, past the question's own test, so that its
    // timers play no part.
    bloc.add(new AnswerEvent(0, true));
    bloc.add(new AnswerEvent(0, false)); // a second verdict on the same question
    bloc.add(new NextEvent(0));
    const second = question(bloc);
    expect(second.entry.number).toBe(1);
    // Question 0 has left the screen by now, so neither its verdict nor its step may touch
    // question 1.
    bloc.add(new AnswerEvent(0, false));
    bloc.add(new NextEvent(0));
    expect(bloc.state).toBe(second);
    expect(recorded).toEqual([[first.entry.vocabulary.id, true]]);
    // The old question's own timers would say the same; they are gone with it.
    first.test.tap(first.entry.vocabulary);
    // Longer than the 1300 ms an answered question needs to move on.
    await vi.advanceTimersByTimeAsync(2000);
    expect(bloc.state).toBe(second);
  });

  it("starts once on a double tap of Start, and not at all below four words", async () => {
    const { bloc, list } = practice();
    // Keeps the expected error out of the output and captures its text for the check below.
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    bloc.add(new InitializedEvent(list.slice(0, 3), 20));
    await vi.waitFor(() => expect(errors).toHaveBeenCalled());
    expect(bloc.state).toBeInstanceOf(InitializingState);
    expect(errors.mock.calls[0].join(" ")).toMatch(/needs 4 words/);
    errors.mockRestore();
    bloc.add(new InitializedEvent(list, 20));
    // Sent before the first start has finished. The first event counts, so 20 questions are
    // expected and not 100.
    bloc.add(new InitializedEvent(list, 100));
    await vi.waitFor(() => expect(bloc.state).toBeInstanceOf(QuestionLoadingState));
    expect(bloc.questions).toHaveLength(20);
  });
});

describe("practice answers in the progress store", () => {
  let env: NodeEnv;
  // No fake clock in this group: the answers go through real asynchronous file and database work.
  beforeEach(async () => {
    env = await createNodeEnv();
    await CacheFileController.checkDatabaseFile();
    await ApplicationSingleton.initialize();
  });
  afterEach(async () => {
    await env.cleanup();
  });

  it("moves the lesson's progress with every answer: ten words right twice is 67 %", async () => {
    const list = await DataDBProvider.db.getVocabularies(102);
    expect(list).toHaveLength(10);
    // No `recordScore` is passed, so the holder's own recording runs and reaches the progress
    // store.
    const bloc = new PracticeBloc({ play: () => {}, comparePictures: false });
    bloc.add(new InitializedEvent(list, 20));
    await vi.waitFor(() => expect(bloc.state).toBeInstanceOf(QuestionLoadingState));
    for (let i = 0; i < 20; i++) {
      const q = bloc.state as QuestionLoadingState;
      q.test.tap(q.entry.vocabulary);
      // Steps on without waiting for the timers. It is accepted only because the tap just before
      // has already answered the question.
      bloc.add(new NextEvent(q.entry.number));
    }
    expect(bloc.state).toBeInstanceOf(ResultState);
    // Two right answers out of the last three are 2/3, stored as 0.67. The writes finish after the
    // last question, so the value is polled.
    await vi.waitFor(async () => expect(await InternalLesson.getProgress(102)).toBe(0.67));
    const rows = await InternalVocabulary.byLesson(102);
    // Twenty questions over ten words ask each twice, and two right answers leave the digits 11.
    expect(rows.map((r) => r.score)).toEqual(Array(10).fill(11));
    // The records in memory keep their old score: progress is written to the store, not to the
    // words being asked.
    expect(list.every((w) => w.score === 0)).toBe(true);
  });

  it("tells pictures apart by their files' contents", async () => {
    const [a, b, c] = await DataDBProvider.db.getVocabularies(102);
    // The bytes need not form a real picture, since faces are made from length and checksum
    // without decoding. The folder is created first because the lesson's cache may not exist.
    const png = async (w: Vocabulary, bytes: number[]) => {
      await env.platform.fs.mkdirs(w.localImage.slice(0, w.localImage.lastIndexOf("/")));
      await env.platform.fs.writeFile(w.localImage, Uint8Array.from(bytes));
    };
    await png(a, [1, 2, 3]);
    await png(b, [1, 2, 3]);
    // As long as the others, so only the checksum can tell it apart.
    await png(c, [1, 2, 4]);
    const faces = new PictureFaces();
    // A word of another lesson for which no file is written: `load` must still resolve, and the
    // face falls back to the id.
    const [d] = await DataDBProvider.db.getVocabularies(101);
    await faces.load([a, b, c, d]);
    expect(faces.faceOf(a)).toBe(faces.faceOf(b));
    expect(faces.faceOf(a)).not.toBe(faces.faceOf(c));
    expect(faces.faceOf(d)).toBe(`#${d.id}`);
  });
});

describe("spelling pad", () => {
  // A blank takes a slot while the form fits one row: "abcd efghi" is 10. At 11, "abcde fghij"
  // breaks at the blank, which then takes none, while a form of 11 without a blank stays whole.
  // Each sushi sign is one slot although it is two UTF-16 units.
  it.each([
    ["テレビゲームセンター", [10]],
    ["ハンバーガーショップ店", [11]],
    ["ab cdefg", [8]],
    ["abcd efghi", [10]],
    ["abcde fghij", [5, 5]],
    ["a b c", [5]],
    ["🍣🍣🍣🍣", [4]],
  ])("cuts %s into rows of %j slots", (form, lengths) => {
    expect(getCharacters(form).map((r) => r.length)).toEqual(lengths);
  });

  it("offers each character once, without blanks", () => {
    expect(keyCharacters("ここ に")).toEqual(["こ", "に"]);
  });

  function pad(form: string) {
    const bloc = new SpellingBloc(seededRandom(1));
    const drawn: string[] = [];
    // The view: after drawing a progress it sends ThinkingEvent.
    bloc.subscribe((s) => {
      drawn.push(s.constructor.name);
      if (s instanceof InitializedState || s instanceof PressedProgressingState)
        bloc.add(new ThinkingEvent());
    });
    bloc.add(new SpellingInitializeEvent(word(form)));
    // Shows the slots as text, with "_" for one not filled.
    const typed = () => bloc.entries.map((e) => e.typed ?? "_").join("");
    return { bloc, drawn, typed, press: (c: string) => bloc.add(new CharacterPressedEvent(c)) };
  }

  it("fills the slots in order, skips the gap and checks every slot when the last is filled", () => {
    const { bloc, press } = pad("ab cd");
    expect((bloc.state as ThinkingState).rows[0].map((s) => s.slotState)).toEqual([SLOT_CURSOR, 1, 1, 1, 1]);
    // Four presses complete five slots, because the gap at index 2 takes no key.
    for (const c of "abcd") press(c);
    expect(bloc.state).toEqual(expect.objectContaining({ isAllCorrect: true }));
    const wrong = pad("ハムスター");
    // The fourth key is wrong and the fifth right: slots are judged one by one, so a mistake does
    // not spoil those after it.
    for (const c of "ハムスーー") wrong.press(c);
    const done = wrong.bloc.state as DoneState;
    expect(done.isAllCorrect).toBe(false);
    expect(done.rows[0].map((s) => s.slotState)).toEqual([
      SLOT_RIGHT,
      SLOT_RIGHT,
      SLOT_RIGHT,
      SLOT_WRONG,
      SLOT_RIGHT,
    ]);
    // After the verdict neither keys nor slots do anything.
    wrong.press("タ");
    wrong.bloc.add(new RemoveCharacterEvent(1));
    // The very same state object, so nothing was emitted after the verdict.
    expect(wrong.bloc.state).toBe(done);
  });

  it("moves the cursor back to a filled slot and types on from there", () => {
    const { bloc, press, typed } = pad("abcd");
    for (const c of "abc") press(c);
    bloc.add(new RemoveCharacterEvent(3)); // its predecessor is filled: the cursor is already there
    bloc.add(new RemoveCharacterEvent(1));
    expect(bloc.position).toBe(1);
    press("x");
    // The new key replaces "b" only; what was typed behind it stays.
    expect(typed()).toBe("axc_");
    // The cursor goes on by one, even though the slot it lands on is already filled.
    expect(bloc.position).toBe(2);
    expect(bloc.entries[2].typed).toBe("c");
    const gap = pad("ab cd");
    for (const c of "ab") gap.press(c);
    // The slot after the gap: its predecessor (the gap) is never filled.
    gap.bloc.add(new RemoveCharacterEvent(3));
    // The gap itself cannot take the cursor either, so it stays on 3, where it went after "b".
    gap.bloc.add(new RemoveCharacterEvent(2));
    expect(gap.bloc.position).toBe(3);
  });

  it("drops key presses that come before the last one is drawn", () => {
    const bloc = new SpellingBloc(seededRandom(1));
    bloc.add(new SpellingInitializeEvent(word("こここ")));
    expect((bloc.state as InitializedState).keys).toEqual(["こ"]);
    bloc.add(new CharacterPressedEvent("こ")); // not drawn yet
    expect(bloc.entries[0].typed).toBeNull();
    bloc.add(new ThinkingEvent());
    bloc.add(new CharacterPressedEvent("こ"));
    // No ThinkingEvent since the last press, so this one is lost and only the first slot is
    // filled.
    bloc.add(new CharacterPressedEvent("こ"));
    expect(bloc.entries.map((e) => e.typed)).toEqual(["こ", null, null]);
  });
});

describe("question count", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("starts at 20, redraws on a change only, and settles 100 ms after drawing", async () => {
    const b = new QuestionNumSelectorBloc();
    expect(b.state).toEqual(new UpdatedState(20));
    b.selected(20);
    expect(b.state).toEqual(new UpdatedState(20));
    b.selected(50);
    expect(b.state).toEqual(new UpdatingState(50));
    // Reports that the change is drawn, which starts the 100 ms wait.
    b.add(new UIUpdatedEvent());
    await vi.advanceTimersByTimeAsync(100);
    expect(b.state).toEqual(new UpdatedState(50));
    b.add(new SelectedEvent(100));
    b.add(new UIUpdatedEvent());
    // Closed while that wait is running; the timer must go with the holder.
    b.close();
    expect(vi.getTimerCount()).toBe(0);
  });
});
