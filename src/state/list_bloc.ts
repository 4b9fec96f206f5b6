// Loads the topics of the home screen and the lessons of a topic.
import { Bloc } from "./bloc";
import { platform } from "../platform";
import { Keys } from "../config/keys";
import { DataDBProvider } from "../database/data_db_provider";
import type { Lesson, Topic } from "../model/data";

export const LIST_KIND_LESSONS = 2;
export const LIST_KIND_TOPICS = 3;

export abstract class ListState {}
export class LoadingState extends ListState {}
export class LoadedState<T> extends ListState {
  constructor(readonly list: T[]) {
    super();
  }
}

/** The content could not be read: a broken database is shown, not hidden behind a spinner. */
export class ErrorState extends ListState {
  constructor(readonly message: string) {
    super();
  }
}

export abstract class ListEvent {}
export class LoadEvent extends ListEvent {
  constructor(
    readonly id: number,
    readonly kind: number,
  ) {
    super();
  }
}

let preloadedTopics: { code: string; topics: Topic[] } | null = null;

/** Topics read while the splash pauses, for the home screen's first frame (in this language). */
export function preloadTopics(code: string, topics: Topic[]): void {
  preloadedTopics = topics.length > 0 ? { code, topics } : null;
}

/** The preloaded topics of this language, handed over once; null when none were read. */
export function takePreloadedTopics(code: string): Topic[] | null {
  const p = preloadedTopics;
  preloadedTopics = null;
  return p && p.code === code ? p.topics : null;
}

export class ListBloc<T extends Topic | Lesson> extends Bloc<ListEvent, ListState> {
  private _initialIndex: number | undefined;

  /** With a list already read, the holder starts loaded and draws it at once. */
  constructor(loaded: T[] | null = null) {
    super(loaded && loaded.length > 0 ? new LoadedState(loaded) : new LoadingState());
    this.on(LoadEvent, async (e, emit) => {
      let list: Array<Topic | Lesson> = [];
      try {
        if (e.kind === LIST_KIND_LESSONS) list = await DataDBProvider.db.getLessons(e.id);
        else if (e.kind === LIST_KIND_TOPICS) list = await DataDBProvider.db.getTopics();
      } catch (err) {
        console.error("Loading the list failed:", err);
        emit(new ErrorState((err as Error)?.message ?? String(err)));
        return;
      }
      if (e.kind === LIST_KIND_LESSONS) {
        this._initialIndex = platform().preferences.getInt(Keys.topicKey(e.id)) ?? 0;
      }
      // An empty result keeps the loading state on screen.
      if (list.length > 0) emit(new LoadedState(list as T[]));
    });
  }

  /** The position the lesson carousel opens on. */
  get initialIndex(): number {
    if (this._initialIndex === undefined) throw new Error("initialIndex read before the lessons were loaded");
    return this._initialIndex;
  }
}
