/*
 * Checks the word filter together with its neighbours: the study frame's bloc that supplies the
 * words, the store that keeps their flags, and the notices. Each test loads lesson 102, whose ten
 * words all start selected, and most then toggle words in a FilterCubit. What matters is when a
 * change becomes visible: not before a valid OK, then at once in the shared words, and for the
 * store even to reads made while the writes are still under way. The last test leaves the cubit
 * out and sets a flag directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FilterCubit } from "./filter_cubit";
import { createNodeEnv, type NodeEnv } from "../../testing/node_env";
import { CacheFileController } from "../../controller/cache_file_controller";
import { DataDBProvider } from "../../database/data_db_provider";
import { InternalVocabulary } from "../../database/model/internal_vocabulary";
import { Notices, type Notice } from "../../state/notices";
import * as learning from "../../state/learning_bloc";
import type { Lesson, Vocabulary } from "../../model/data";
import { AppText } from "../../model/app_text";
import { tr } from "../../model/app_texts";

let env: NodeEnv;
let notices: Notice[];
let stopNotices: () => void;

beforeEach(async () => {
  env = await createNodeEnv();
  await CacheFileController.checkDatabaseFile();
  notices = [];
  // Collects each notice shown during a test, so that a test can also prove that none appeared.
  stopNotices = Notices.subscribe((n) => notices.push(n));
});
afterEach(async () => {
  stopNotices();
  await env.cleanup();
});

/** The lesson's words as the study frame holds them, once loaded. */
async function frame(lessonId: number): Promise<{ bloc: learning.LearningBloc; words: Vocabulary[] }> {
  const lesson = (await DataDBProvider.db.getLesson(lessonId)) as Lesson;
  const bloc = new learning.LearningBloc(lesson, null);
  // Subscribes before the load event is added, so the loaded state cannot slip past unseen.
  const loaded = new Promise<void>((r) => bloc.subscribe((s) => s instanceof learning.LoadedState && r()));
  bloc.add(new learning.LoadEvent());
  await loaded;
  // These are the bloc's own word objects, not copies. The tests rely on it: a flag that
  // completed() sets on them shows up in the bloc's next state.
  return { bloc, words: bloc.all };
}

/**
 * Reads the flags back from the store. The call refreshes the word it is given, so afterwards the
 * shared words carry the stored values too.
 */
const storedSelection = async (words: Vocabulary[]) =>
  Promise.all(
    words.map(async (w) => (await InternalVocabulary.updateVocabularyFromInternalCache(w)).filtered),
  );

describe("word filter", () => {
  it("counts and toggles a working copy; Back leaves the shared words and the store as they were", async () => {
    const { words } = await frame(102);
    const cubit = new FilterCubit(words);
    expect(cubit.count).toBe(10);
    for (const w of words.slice(0, 8)) cubit.toggle(w);
    cubit.toggle(words[0]);
    // Eight deselected and the first selected again: 10 - 8 + 1 = 3.
    expect(cubit.count).toBe(3);
    expect(cubit.state.isSelected(words[0])).toBe(true);
    expect(cubit.state.isSelected(words[1])).toBe(false);
    // The page is left by Back: nothing was applied.
    cubit.close();
    // Closing without completed() leaves every flag true, and the lesson has no stored rows at
    // all, not merely unchanged ones.
    expect(words.every((w) => w.filtered)).toBe(true);
    expect(await InternalVocabulary.byLesson(102)).toEqual([]);
  });

  // The cases sit around the minimum of five: 10 - 6 = 4 is refused, 10 - 5 = 5 is just enough,
  // and an untouched selection of 10 is accepted as well.
  it.each([
    { deselect: 6, closes: false },
    { deselect: 5, closes: true },
    { deselect: 0, closes: true },
  ])("OK with $deselect of 10 deselected closes: $closes", async ({ deselect, closes }) => {
    const { bloc, words } = await frame(102);
    const cubit = new FilterCubit(words);
    for (const w of words.slice(0, deselect)) cubit.toggle(w);
    const result = cubit.completed();
    if (!closes) {
      expect(result).toBeNull();
      expect(notices).toEqual([
        { text: tr(AppText.textAlertFilter), long: true, position: "center", tone: "accent", fontSize: 14 },
      ]);
      expect(words.every((w) => w.filtered)).toBe(true);
      expect(await InternalVocabulary.byLesson(102)).toEqual([]);
      return;
    }
    // The very array given to the constructor comes back, not a filtered copy; the selection
    // travels in the words' flags.
    expect(result).toBe(words);
    expect(notices).toEqual([]);
    // The frame shows the new selection at once; every word has its row, changed or not.
    bloc.add(new learning.FilterEvent());
    expect((bloc.state as learning.LoadedState).words).toEqual(words.slice(deselect));
    // The first words were the ones deselected, so with 5 the stored flags are five times false,
    // then five times true.
    expect(await storedSelection(words)).toEqual(words.map((_, i) => i >= deselect));
    expect(await InternalVocabulary.byLesson(102)).toHaveLength(10);
    // A second press while the page closes does nothing.
    expect(cubit.completed()).toBeNull();
    // The check for a finished page comes before the count, so a second press shows no toast
    // either.
    expect(notices).toEqual([]);
  });

  it("a word card that re-reads its row as the list shows again gets the flag just saved", async () => {
    const { words } = await frame(102);
    // The words already have rows (answers in a practice test), all selected.
    for (const w of words) await InternalVocabulary.updateScore(w, true);
    const cubit = new FilterCubit(words);
    for (const w of words.slice(0, 3)) cubit.toggle(w);
    // Returns while the writes are still pending: completed() starts them without waiting. Seven
    // of ten words remain, enough to pass.
    expect(cubit.completed()).toBe(words);
    // The list becomes visible before the writes have finished, and every card refreshes its word.
    const shown = await Promise.all(
      words.map(async (w) => {
        // Overwrites the flag in memory with the stored one. Were this read to overtake the
        // pending write, the first three words would turn back to selected.
        await InternalVocabulary.updateVocabularyFromInternalCache(w);
        return w.filtered;
      }),
    );
    expect(shown).toEqual(words.map((_, i) => i >= 3));
    // After a restart the lesson opens on the same selection.
    await env.restart();
    await CacheFileController.checkDatabaseFile();
    // A new bloc loads its words afresh, so the selection seen here comes from the store and not
    // from flags left in memory.
    const again = await frame(102);
    expect((again.bloc.state as learning.LoadedState).words.map((w) => w.id)).toEqual(
      words.slice(3).map((w) => w.id),
    );
  });

  it("the frame redraws a changed selection when asked, and never before its words are loaded", async () => {
    const lesson = (await DataDBProvider.db.getLesson(102)) as Lesson;
    const bloc = new learning.LearningBloc(lesson, null);
    const seen: string[] = [];
    bloc.subscribe((s) =>
      seen.push(s instanceof learning.LoadedState ? `loaded ${s.words.length}` : s.constructor.name),
    );
    bloc.add(new learning.LoadEvent());
    // The route shows again while the load runs: nothing is drawn early.
    bloc.add(new learning.FilterEvent());
    await vi.waitFor(() => expect(bloc.state).toBeInstanceOf(learning.LoadedState));
    const words = bloc.all;
    // Nothing has changed since the load, so this event must not produce another loaded state.
    bloc.add(new learning.FilterEvent());
    words[0].filtered = false;
    bloc.add(new learning.FilterEvent());
    // Three filter events but only two loaded states: 10 words from the load itself and 9 after
    // the flag was cleared. The early event and the one without a change leave no entry.
    expect(seen.filter((s) => s.startsWith("loaded"))).toEqual(["loaded 10", "loaded 9"]);
  });
});
