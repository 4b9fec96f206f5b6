/*
 * Runs the two favourites cubits against an environment made anew for each test. Marks are flipped
 * through MarkCubit, as a screen would do it, and the cubit under test then loads and has to show
 * the outcome. The word test covers order and reloading; the lesson test follows a card through
 * both steps of its removal, first leaving, then gone.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createNodeEnv, type NodeEnv } from "../../testing/node_env";
import { CacheFileController } from "../../controller/cache_file_controller";
import { MarkCubit, MarkType } from "../mark/mark_cubit";
import { FavoriteVocabularyCubit } from "./favorite_vocabulary_cubit";
import { FavoriteLessonCubit, FavoriteLessons } from "./favorite_lesson_cubit";

let env: NodeEnv;

beforeEach(async () => {
  env = await createNodeEnv();
  await CacheFileController.checkDatabaseFile();
});
afterEach(async () => {
  await env.cleanup();
});

/**
 * Flips one mark, so a second call with the same id takes the mark out again; the word test does
 * this with 10301. The loaded promise is awaited first so that the flip starts from the stored
 * value.
 */
async function mark(id: number, type: MarkType, parentId: number): Promise<void> {
  const c = new MarkCubit(id, type, parentId);
  await c.loaded;
  expect(await c.update()).toBe(true);
  c.close();
}

describe("favourite words", () => {
  it("lists the words of several lessons in ascending id, whatever the order they were marked in", async () => {
    for (const [id, lesson] of [
      [10305, 103],
      [10102, 101],
      [10301, 103],
      [10110, 101],
    ])
      await mark(id, MarkType.vocabulary, lesson);
    const cubit = new FavoriteVocabularyCubit();
    expect(cubit.state).toBeNull();
    await cubit.load();
    expect((cubit.state as { id: number }[]).map((w) => w.id)).toEqual([10102, 10110, 10301, 10305]);
    // Taken out elsewhere (its detail page): the next load drops it.
    await mark(10301, MarkType.vocabulary, 103);
    await cubit.load();
    expect((cubit.state as { id: number }[]).map((w) => w.id)).toEqual([10102, 10110, 10305]);
    cubit.close();
  });
});

describe("favourite lessons", () => {
  it("keeps a removed lesson's card until it has left, then shows the empty list", async () => {
    await mark(103, MarkType.lesson, 1);
    await mark(101, MarkType.lesson, 1);
    const cubit = new FavoriteLessonCubit();
    await cubit.load();
    const list = () => cubit.state as FavoriteLessons;
    const [first, second] = list().lessons;
    // Lesson 103 was marked first, yet 101 comes first: the order is by id.
    expect([first.id, second.id]).toEqual([101, 103]);

    cubit.removed(first);
    expect(list().lessons.map((l) => l.id)).toEqual([101, 103]);
    expect([...list().leaving]).toEqual([101]);
    cubit.left(101);
    expect(list().lessons.map((l) => l.id)).toEqual([103]);
    expect(list().leaving.size).toBe(0);
    // A second removal of the same card, or of a lesson not shown, changes nothing.
    const before = cubit.state;
    cubit.removed(first);
    cubit.left(999);
    // toBe compares identity, so even an equal new state would fail here: both calls must return
    // without emitting.
    expect(cubit.state).toBe(before);

    cubit.removed(second);
    cubit.left(103);
    expect(list().lessons).toEqual([]);
    cubit.close();
  });
});
