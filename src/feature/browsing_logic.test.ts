/*
 * Checks the logic behind the browsing screens, from pure text parsing to state objects backed by
 * a database. The first groups need no environment; the timing test replaces the clock and puts it
 * back. The last group builds a fresh environment for each test, changes progress through the
 * models or cubits, and checks that the state objects and the stored rows agree. Loading is
 * asynchronous, so those tests wait for a `loaded` promise or poll the state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { parsePhonetic } from "./phonetic/phonetic";
import { highlightRuns } from "./example/highlight";
import { VocabularyCubit } from "./vocabulary_detail/vocabulary_cubit";
import { VocabularyDetailCubit } from "./vocabulary_detail/vocabulary_detail_cubit";
import { ExampleBloc, InitializeEvent, LoadedState } from "./example/example_bloc";
import { MarkCubit, MarkType, markCode } from "./mark/mark_cubit";
import { ProgressCubit, ReloadCubit } from "./lesson/lesson_cubits";
import { ClickAbleCubit } from "./media/clickable_cubit";
import { createNodeEnv, type NodeEnv } from "../testing/node_env";
import { CacheFileController } from "../controller/cache_file_controller";
import { DataDBProvider } from "../database/data_db_provider";
import { InternalVocabulary } from "../database/model/internal_vocabulary";
import { InternalLesson } from "../database/model/internal_lesson";
import { InitEvent, VocabularyBloc } from "../state/vocabulary_bloc";
import {
  LearningBloc,
  LoadEvent as LearningLoadEvent,
  LoadedState as LearningLoadedState,
} from "../state/learning_bloc";
import { Notices } from "../state/notices";
import { Actions, VocabularyListAction } from "./vocabulary_list/actions";
import type { AppNavigatorApi } from "../base/navigator_context";

// Plain pieces gain a trailing space and readings a leading one, while a base with a reading stays
// bare. Empty text before or after a group still yields a piece holding one space. A group with
// two bars is not a reading, so `{a|b|c}` comes out as the plain piece `a|b|c `.
describe("reading over kanji", () => {
  it.each([
    [
      "{食|た}べる",
      [
        [" ", ""],
        ["食", " た"],
        ["べる ", ""],
      ],
    ],
    [
      "{漢字|かんじ}",
      [
        [" ", ""],
        ["漢字", " かんじ"],
        [" ", ""],
      ],
    ],
    ["いぬ", [["いぬ ", ""]]],
    [
      "{a|b|c}",
      [
        [" ", ""],
        ["a|b|c ", ""],
        [" ", ""],
      ],
    ],
    [
      "お{茶|ちゃ}",
      [
        ["お ", ""],
        ["茶", " ちゃ"],
        [" ", ""],
      ],
    ],
  ])("%s", (form, expected) => {
    expect(parsePhonetic(form).map((p) => [p.base, p.reading])).toEqual(expected);
  });
});

// Text inside braces becomes a highlighted run and the braces are dropped. Unlike the readings
// above, empty text around a group gives no run: a sentence starting with `{犬}` begins directly
// with the highlighted one.
describe("example highlights", () => {
  it.each([
    [
      "{犬}がすきです。",
      [
        ["犬", true],
        ["がすきです。", false],
      ],
    ],
    [
      "I like {dogs}.",
      [
        ["I like ", false],
        ["dogs", true],
        [".", false],
      ],
    ],
    ["no braces", [["no braces", false]]],
  ])("%s", (text, runs) => {
    expect(highlightRuns(text).map((r) => [r.text, r.highlighted])).toEqual(runs);
  });
});

describe("paging and guards", () => {
  it("wraps around at both ends and stays put on a list of one", () => {
    // The arguments are the starting index and the length: from 19 of 20, next gives 0 and prev
    // returns to 19.
    const c = new VocabularyCubit(19, 20);
    c.next();
    expect(c.state).toBe(0);
    c.prev();
    expect(c.state).toBe(19);
    const one = new VocabularyCubit(0, 1);
    const seen: number[] = [];
    one.subscribe((s) => seen.push(s));
    one.next();
    one.prev();
    // Both moves wrap from 0 to 0, and listeners hear nothing of it. The empty list also shows
    // that subscribing does not replay the current state.
    expect(seen).toEqual([]);
  });

  it("guards presses for one second and reloads half a second after a return", async () => {
    // The fake clock has to be in place before the first press, so that the timers it starts are
    // ones the test can advance.
    vi.useFakeTimers();
    try {
      const g = new ClickAbleCubit();
      g.clicked();
      expect(g.state).toBe(false);
      // 999 ms is the last moment at which the guard still holds; one more millisecond lifts it.
      vi.advanceTimersByTime(999);
      expect(g.state).toBe(false);
      vi.advanceTimersByTime(1);
      expect(g.state).toBe(true);
      const r = new ReloadCubit();
      // Not awaited: the delay passes only when the clock is advanced below, so awaiting it here
      // would hang.
      void r.reload();
      vi.advanceTimersByTime(499);
      expect(r.state).toBe(0);
      vi.advanceTimersByTime(1);
      expect(r.state).toBe(1);
      // A reload still pending when the cubit closes must not change the state, so it stays at 1
      // after the half second has passed.
      void r.reload();
      r.close();
      vi.advanceTimersByTime(600);
      expect(r.state).toBe(1);
    } finally {
      // Done in finally because later tests wait on real timers and would stall on a fake clock
      // left behind by a failure.
      vi.useRealTimers();
    }
  });
});

describe("marks, examples and word cards", () => {
  let env: NodeEnv;
  beforeEach(async () => {
    env = await createNodeEnv();
    await CacheFileController.checkDatabaseFile();
  });
  afterEach(async () => env.cleanup());

  it("uses the ordinal plus one as the stored code", () => {
    // These codes are what the models take as their mark argument, such as 1 in the isMarked call
    // of the next test, so reordering the enum would change the meaning of stored marks.
    expect(
      [MarkType.vocabulary, MarkType.memorized, MarkType.lesson, MarkType.completed].map(markCode),
    ).toEqual([1, 2, 3, 4]);
  });

  it("loads a mark, and two quick presses end where they started", async () => {
    const m = new MarkCubit(10101, MarkType.vocabulary, 101);
    await m.loaded;
    expect(m.state).toBe(false);
    // The first press is left running so that the second arrives before it has finished. Both must
    // count, false to true to false, on screen and in the stored row.
    void m.update();
    await m.update();
    expect(m.state).toBe(false);
    expect(await InternalVocabulary.isMarked(10101, 1)).toBe(false);
    const lessonMark = new MarkCubit(103, MarkType.lesson, 1);
    await lessonMark.update();
    expect(await InternalLesson.isMarked(103, 3)).toBe(true);
    // The lesson is read through the content database, which shows that the mark is merged into
    // the lesson record as well as stored.
    expect((await DataDBProvider.db.getLessons(1)).find((l) => l.id === 103)?.isFavorite).toBe(true);
  });

  it("finds a word by its written form, or keeps loading", async () => {
    const found = new VocabularyDetailCubit(null, "うし2");
    await found.loaded;
    expect(found.state?.id).toBe(10202);
    const missing = new VocabularyDetailCubit(null, "ねこ");
    // `loaded` resolves even when no word matches, so a null state here means the search ended
    // without a result.
    await missing.loaded;
    expect(missing.state).toBeNull();
  });

  it("loads a word's example, and stays loading for a word without one", async () => {
    const [dog] = await DataDBProvider.db.getVocabularies(101);
    const b = new ExampleBloc(dog);
    b.add(new InitializeEvent());
    await vi.waitFor(() => expect(b.state).toBeInstanceOf(LoadedState));
    expect((b.state as LoadedState).example.example).toBe("{犬1}がいます。");
    const [fish] = await DataDBProvider.db.getVocabularies(103);
    const none = new ExampleBloc(fish);
    none.add(new InitializeEvent());
    // Something that must not happen cannot be polled for, so the test allows a short real delay
    // and then checks that no example was loaded.
    await new Promise((r) => setTimeout(r, 30));
    expect(none.state).not.toBeInstanceOf(LoadedState);
  });

  it("refreshes a card's word after it was marked elsewhere, and reads lesson progress", async () => {
    const [w] = await DataDBProvider.db.getVocabularies(101);
    // `w` was read before this mark and is now out of date; the card has to refresh that same
    // object, as the check on `w.memorized` shows.
    await InternalVocabulary.marked(w.id, 2, true, 101);
    const card = new VocabularyBloc();
    const seen: string[] = [];
    card.subscribe((s) => seen.push(s.constructor.name));
    card.add(new InitEvent(w));
    await vi.waitFor(() => expect(seen).toEqual(["UIUpdatingState", "LoadedState"]));
    expect(w.memorized).toBe(true);
    await InternalLesson.updateLessonProgress(101, 45);
    const p = new ProgressCubit(101);
    await p.loaded;
    expect(p.state).toBe(0.45);
  });

  it("opens a study mode with the lesson's whole list, counting only its selection against the minimum", async () => {
    const words = await DataDBProvider.db.getVocabularies(101);
    const pushed: unknown[] = [];
    // Stands in for the navigator with the one method this path needs, recording the arguments of
    // each push instead of opening a screen.
    const navigator = {
      pushNamed: (_name: string, args: unknown) => {
        pushed.push(args);
        return Promise.resolve(undefined);
      },
    } as unknown as AppNavigatorApi;
    const notices: string[] = [];
    const stop = Notices.subscribe((n) => notices.push(n.text));
    try {
      const lesson = (await DataDBProvider.db.getLesson(101))!;
      // Three selected words are too few, however long the list.
      words.forEach((w, i) => (w.filtered = i < 3));
      await Actions.pressed(VocabularyListAction.practice, navigator, lesson, words);
      // Too small a selection produces a notice and no navigation.
      expect(pushed).toEqual([]);
      expect(notices).toHaveLength(1);
      // Four are enough, and the screen gets every word, so that its own filter can bring one back.
      words[3].filtered = true;
      await Actions.pressed(VocabularyListAction.practice, navigator, lesson, words);
      expect(pushed).toEqual([{ lesson, vocabularies: words, index: 0 }]);
      const frame = new LearningBloc(lesson, words);
      frame.add(new LearningLoadEvent());
      await vi.waitFor(() => expect(frame.state).toBeInstanceOf(LearningLoadedState));
      const loaded = frame.state as LearningLoadedState;
      // The study list holds the four selected words, while `all` must be the very same array that
      // was passed in, hence toBe and not toEqual.
      expect(loaded.words).toEqual(words.slice(0, 4));
      expect(loaded.all).toBe(words);
    } finally {
      // Notices is shared between tests, so the subscription is dropped even when an expectation
      // fails.
      stop();
    }
  });
});
