/*
 * Checks the rules of the state holders, first on tiny subclasses defined here, then on the
 * loaders that read the databases of a Node environment. The database tests install the content
 * database, change stored data where needed, trigger a load and wait for its outcome. They wait
 * with next() when the first emitted state is the answer, and for a fixed time when no state or
 * only the final one matters.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Bloc, Cubit } from "./bloc";
import { ErrorState, ListBloc, LoadEvent, LoadedState, LoadingState } from "./list_bloc";
import * as learning from "./learning_bloc";
import Database from "better-sqlite3";
import path from "node:path";
import { AppConfigs } from "../config/app_configs";
import { DataDBProvider } from "../database/data_db_provider";
import { AppBloc, LanguageUpdatedEvent } from "./app_bloc";
import { TopicProgressCubit } from "../feature/topic/topic_progress_cubit";
import { createNodeEnv, type NodeEnv } from "../testing/node_env";
import { CacheFileController } from "../controller/cache_file_controller";
import { InternalLesson } from "../database/model/internal_lesson";
import type { Lesson, Topic } from "../model/data";

/**
 * Two Points with the same x are different objects, so only a holder that calls equals() can treat
 * them as the same state.
 */
class Point {
  constructor(readonly x: number) {}
  equals(o: unknown) {
    return o instanceof Point && o.x === this.x;
  }
}
class Counter extends Cubit<number | Point> {
  set(v: number | Point) {
    this.emit(v);
  }
}

describe("state holders", () => {
  // Starting at 0, set(0) is dropped as equal, 1 and the first Point(2) are emitted, the second
  // Point(2) is dropped through equals(), and 3 comes after close. Subscribing does not replay the
  // current state, so the initial 0 is not seen either.
  it("never emits an equal state nor after close", () => {
    const c = new Counter(0);
    const seen: unknown[] = [];
    c.subscribe((s) => seen.push(s));
    c.set(0);
    c.set(1);
    c.set(new Point(2));
    c.set(new Point(2));
    c.close();
    c.set(3);
    expect(seen).toEqual([1, new Point(2)]);
    expect(c.isClosed).toBe(true);
  });

  it("routes events by class and logs handler failures", async () => {
    class A {}
    class B extends A {}
    class Boom {}
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    class T extends Bloc<A | Boom, string> {
      constructor() {
        super("init");
        this.on(B, (_e, emit) => emit("b"));
        this.on(Boom, async () => {
          throw new Error("boom");
        });
      }
    }
    const t = new T();
    // An A is not a B, although B extends A, so this event finds no handler and the state stays
    // "init".
    t.add(new A());
    expect(t.state).toBe("init");
    t.add(new B());
    expect(t.state).toBe("b");
    t.add(new Boom());
    // The handler is async, so its rejection is logged only after add() has returned; one timer
    // turn lets that happen.
    await new Promise((r) => setTimeout(r, 0));
    expect(errors).toHaveBeenCalled();
    errors.mockRestore();
  });

  it("redraws every listener of the app hub on each language change", () => {
    const hub = new AppBloc();
    const seen: unknown[] = [];
    hub.subscribe((s) => seen.push(s));
    hub.add(new LanguageUpdatedEvent());
    hub.add(new LanguageUpdatedEvent());
    expect(seen.length).toBe(2);
    // The hub must emit a distinct state for each change, because an equal one would be dropped
    // and listeners would keep the old language.
    expect(seen[0]).not.toBe(seen[1]);
  });
});

describe("list loader and topic progress", () => {
  let env: NodeEnv;
  afterEach(async () => env?.cleanup());
  // Resolves with the first state emitted after subscribing, then unsubscribes. It relies on
  // subscribe() not calling the listener synchronously, since off would not be initialised yet,
  // and on the load finishing after add() has returned.
  const next = (b: { subscribe(l: (s: unknown) => void): () => void }) =>
    new Promise<unknown>((r) => {
      const off = b.subscribe((s) => {
        off();
        r(s);
      });
    });

  it("loads topics, lessons with the stored position, and stays loading on an empty list", async () => {
    env = await createNodeEnv();
    // The check puts the content database in place, so it must complete before anything reads it.
    await CacheFileController.checkDatabaseFile();
    const topics = new ListBloc<Topic>();
    topics.add(new LoadEvent(0, 3));
    expect(((await next(topics)) as LoadedState<Topic>).list.map((t) => t.id)).toEqual([2, 1, 3]);

    // The position has to be stored before the load, which turns it into initialIndex.
    await env.platform.preferences.setInt("topic_1", 2);
    const lessons = new ListBloc<Lesson>();
    lessons.add(new LoadEvent(1, 2));
    expect(((await next(lessons)) as LoadedState<Lesson>).list.map((l) => l.id)).toEqual([103, 101, 102]);
    expect(lessons.initialIndex).toBe(2);

    const empty = new ListBloc<Lesson>();
    expect(() => empty.initialIndex).toThrow();
    empty.add(new LoadEvent(3, 2));
    // An empty list emits nothing, so next() would never resolve here. Once the load is over,
    // initialIndex gives 0 instead of throwing, while the state remains LoadingState.
    await new Promise((r) => setTimeout(r, 50));
    expect(empty.state).toBeInstanceOf(LoadingState);
    expect(empty.initialIndex).toBe(0);
  });

  it("reports a broken content row instead of loading forever", async () => {
    env = await createNodeEnv();
    await CacheFileController.checkDatabaseFile();
    const raw = new Database(path.join(env.databasesDir, AppConfigs.dbMainName));
    // One bad row fails the whole list: the loader emits an error that names the table and column,
    // not the rows it could read. The NULL word below does the same to lesson 101.
    raw.prepare("UPDATE topic SET title = NULL WHERE id = 2").run();
    raw.prepare("INSERT INTO voca(id, word, phonetic, lesson_id) VALUES (99, NULL, '/x/', 101)").run();
    raw.close();
    const topics = new ListBloc<Topic>();
    topics.add(new LoadEvent(0, 3));
    const s = (await next(topics)) as ErrorState;
    expect(s).toBeInstanceOf(ErrorState);
    expect(s.message).toMatch(/topic: column "title"/);
    const lesson = await DataDBProvider.db.getLesson(101);
    const words = new learning.LearningBloc(lesson, null);
    words.add(new learning.LoadEvent());
    await new Promise((r) => setTimeout(r, 50));
    expect(words.state).toBeInstanceOf(learning.ErrorState);
  });

  it("reads a topic's progress and drops a result that arrives after close", async () => {
    env = await createNodeEnv();
    await CacheFileController.checkDatabaseFile();
    await InternalLesson.updateLessonProgress(101, 90);
    const c = new TopicProgressCubit(1);
    // The cubit loads on its own when constructed. 90 in one of topic 1's three lessons gives 90 /
    // 3 = 30.
    expect(await next(c)).toBe(30);
    await InternalLesson.updateLessonProgress(103, 60);
    const reload = c.reload();
    // Closing before the reload settles is the point: 60 more would make (90 + 60) / 3 = 50, but
    // the late result is dropped without an error.
    c.close();
    await reload;
    expect(c.state).toBe(30);
  });
});
